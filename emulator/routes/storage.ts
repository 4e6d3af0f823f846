// Object storage, as the browser-form (PostObject) upload speaks it: the public service hands out
// a policy for one key under the user's own prefix, signed with HMAC-SHA1; the bucket takes a
// multipart form only with that policy unexpired, its signature right, the key inside the prefix
// and the file within the size range; files are served back at the public prefix + "/" + key.
// Keys are checked against a strict pattern before any file system use.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync, unlinkSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { contract } from '../../contract/index.ts';
import { fail } from '../infra/envelope.ts';
import * as v from '../infra/validate.ts';
import type { Stores } from '../store/index.ts';
import type { RouteDeps } from './deps.ts';

/** Where the app posts files (`bucketDomain`) and where they are read back (`bucketDomainCustom`). */
export const BUCKET_UPLOAD = '/__oss/';
export const BUCKET_PUBLIC = '/__oss/files';
export const ACCESS_KEY_ID = 'sentrel-emulator';
export const POLICY_LIFETIME_MS = 10 * 60 * 1000;
export const DEFAULT_MAX_BYTES = 20 * 1024 * 1024;

/** A plain extension: a dot and up to ten letters or digits. */
const SUFFIX = /^\.[A-Za-z0-9]{1,10}$/;
/** The only keys this storage ever hands out: uploads/<user id>/<32 hex><suffix>. */
const KEY = /^uploads\/[1-9][0-9]{0,15}\/[0-9a-f]{32}\.[A-Za-z0-9]{1,10}$/;

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
};

export const isObjectKey = (key: string) => KEY.test(key);

export function contentTypeOf(key: string): string {
  return CONTENT_TYPES[key.slice(key.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
}

/** The stored bytes by key: a folder on disk, or memory. Keys must pass `isObjectKey` first. */
export interface ObjectFiles {
  put(key: string, bytes: Buffer): void;
  read(key: string): Buffer | undefined;
  remove(key: string): void;
  clear(): void;
}

export function memoryObjectFiles(): ObjectFiles {
  const files = new Map<string, Buffer>();
  return {
    put: (key, bytes) => void files.set(key, Buffer.from(bytes)),
    read: (key) => files.get(key),
    remove: (key) => void files.delete(key),
    clear: () => files.clear(),
  };
}

export function diskObjectFiles(folder: string): ObjectFiles {
  const root = resolve(folder);
  const place = (key: string) => {
    if (!isObjectKey(key)) throw new Error(`not an object key: ${JSON.stringify(key)}`);
    const file = join(root, key);
    if (!file.startsWith(root + sep)) throw new Error(`object key outside the storage: ${JSON.stringify(key)}`);
    return file;
  };
  return {
    put(key, bytes) {
      const file = place(key);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, bytes);
    },
    read(key) {
      try {
        return readFileSync(place(key));
      } catch {
        return undefined;
      }
    },
    remove(key) {
      try {
        unlinkSync(place(key));
      } catch {
        // already gone
      }
    },
    clear: () => rmSync(root, { recursive: true, force: true }),
  };
}

/** The storage's files for a database file: a folder beside it, or memory for ':memory:'. */
export function objectFilesFor(dbFile: string): ObjectFiles {
  return dbFile === ':memory:' ? memoryObjectFiles() : diskObjectFiles(`${resolve(dbFile)}-objects`);
}

export interface StorageSettings {
  /** Signs the policies; an emulator setting. */
  secret: string;
  /** The largest file a policy allows. */
  maxBytes: number;
  files: ObjectFiles;
}

type PolicyCondition = ['content-length-range', number, number] | ['starts-with', '$key', string];
interface PolicyDocument {
  expiration: string;
  conditions: PolicyCondition[];
}

const sign = (secret: string, policy: string) => createHmac('sha1', secret).update(policy).digest('base64');

/** `/getOssConfigData` and `/deleteFile` of the public service. */
export function storageEndpoints({ registry, stores }: RouteDeps, settings: StorageSettings): void {
  registry.register(contract.pub.getOssConfigData, v.params({ suffix: v.string({ max: 200 }) }), ({ user, params, now }) => {
    if (!SUFFIX.test(params.suffix)) {
      const shown = [...params.suffix].slice(0, 40).join('');
      fail(`文件后缀"${shown}"不是 .jpg、.mp4 这样的扩展名，无法上传`);
    }
    const path = `uploads/${user.id}`;
    const document: PolicyDocument = {
      expiration: new Date(now + POLICY_LIFETIME_MS).toISOString(),
      conditions: [
        ['content-length-range', 0, settings.maxBytes],
        ['starts-with', '$key', `${path}/`],
      ],
    };
    const policy = Buffer.from(JSON.stringify(document)).toString('base64');
    return {
      bucketDomain: BUCKET_UPLOAD,
      bucketDomainCustom: BUCKET_PUBLIC,
      path,
      fileName: `${randomBytes(16).toString('hex')}${params.suffix}`,
      policy,
      accessKeyId: ACCESS_KEY_ID,
      signature: sign(settings.secret, policy),
    };
  });

  registry.register(contract.pub.deleteFile, v.params({ path: v.string({ min: 1, max: 2000 }) }), ({ user, params }) => {
    const prefix = `${BUCKET_PUBLIC}/`;
    const key = params.path.startsWith(prefix) ? params.path.slice(prefix.length) : '';
    if (!isObjectKey(key)) fail('不是本存储中的文件');
    const upload = stores.uploads.find(key);
    // Deleting twice is no fault; deleting someone else's file is.
    if (!upload) return null;
    if (upload.userId !== user.id) fail('无权删除该文件');
    stores.uploads.remove(key);
    settings.files.remove(key);
    return null;
  });
}

/** An answer of the bucket in the storage's own XML form. */
function refuse(reply: FastifyReply, status: number, code: string, message: string) {
  const escape = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return reply
    .code(status)
    .type('application/xml')
    .send(`<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${code}</Code>\n  <Message>${escape(message)}</Message>\n</Error>\n`);
}

interface Refusal {
  status: number;
  code: string;
  message: string;
}

type FormCheck = { ok: true; key: string; userId: number; range: [number, number] } | ({ ok: false } & Refusal);

function readPolicy(text: string): PolicyDocument | undefined {
  try {
    const document = JSON.parse(Buffer.from(text, 'base64').toString('utf8')) as unknown;
    if (typeof document !== 'object' || document === null) return undefined;
    const { expiration, conditions } = document as Partial<PolicyDocument>;
    if (typeof expiration !== 'string' || !Array.isArray(conditions)) return undefined;
    return { expiration, conditions };
  } catch {
    return undefined;
  }
}

/** Everything but the size, which is known only once the file has arrived. */
export function checkForm(fields: ReadonlyMap<string, string>, secret: string, now: number): FormCheck {
  const no = (status: number, code: string, message: string): FormCheck => ({ ok: false, status, code, message });
  const policy = fields.get('policy');
  const signature = fields.get('signature');
  const key = fields.get('key');
  if (!policy || !signature || fields.get('OSSAccessKeyId') === undefined) return no(403, 'AccessDenied', 'The form must carry policy, OSSAccessKeyId and signature before the file.');
  if (fields.get('OSSAccessKeyId') !== ACCESS_KEY_ID) return no(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.');
  const expected = Buffer.from(sign(secret, policy));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return no(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.');
  const document = readPolicy(policy);
  if (!document) return no(400, 'InvalidPolicyDocument', 'Invalid Policy: the policy is not a policy document.');
  const expires = Date.parse(document.expiration);
  if (!Number.isFinite(expires) || expires <= now) return no(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
  if (key === undefined || !isObjectKey(key)) return no(400, 'InvalidObjectName', 'The object key is not one this storage hands out.');
  let range: [number, number] = [0, 0];
  for (const condition of document.conditions) {
    if (condition[0] === 'starts-with' && condition[1] === '$key' && !key.startsWith(condition[2])) {
      return no(403, 'AccessDenied', 'Invalid according to Policy: Policy Condition failed: ["starts-with", "$key", ...]');
    }
    if (condition[0] === 'content-length-range') range = [condition[1], condition[2]];
  }
  if (!document.conditions.some((c) => c[0] === 'starts-with' && c[1] === '$key')) return no(403, 'AccessDenied', 'Invalid according to Policy: the policy names no key prefix.');
  return { ok: true, key, userId: Number(key.split('/')[1]), range };
}

export interface StorageDoorOptions {
  stores: Stores;
  settings: StorageSettings;
  now: () => number;
}

/** The bucket's HTTP door: the form upload and the files. */
export async function storageDoor(app: FastifyInstance, { stores, settings, now }: StorageDoorOptions): Promise<void> {
  await app.register(fastifyMultipart);

  app.post(BUCKET_UPLOAD, async (request, reply) => {
    if (!request.isMultipart()) return refuse(reply, 400, 'InvalidArgument', 'The upload must be a multipart/form-data form.');
    const fields = new Map<string, string>();
    try {
      const parts = request.parts({ limits: { fileSize: settings.maxBytes, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 25 } });
      for await (const part of parts) {
        if (part.type === 'field') {
          if (!fields.has(part.fieldname)) fields.set(part.fieldname, String(part.value));
          continue;
        }
        // Fields after the file are not read, as the storage does it.
        const bytes = await part.toBuffer();
        if (part.fieldname !== 'file') return refuse(reply, 400, 'InvalidArgument', 'The file must be sent in the form field "file".');
        const check = checkForm(fields, settings.secret, now());
        if (!check.ok) return refuse(reply, check.status, check.code, check.message);
        if (bytes.length < check.range[0] || bytes.length > check.range[1]) return refuse(reply, 400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
        if (!stores.users.findById(check.userId)) return refuse(reply, 403, 'AccessDenied', 'The key belongs to no user.');
        settings.files.put(check.key, bytes);
        stores.uploads.record(check.key, check.userId, bytes.length, now());
        return fields.get('success_action_status') === '200' ? reply.code(200).send('') : reply.code(204).send();
      }
    } catch (error) {
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return refuse(reply, 400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
      return refuse(reply, 400, 'InvalidArgument', `The form could not be read: ${(error as Error).message}`);
    }
    return refuse(reply, 400, 'InvalidArgument', 'The form carries no file.');
  });

  app.get(`${BUCKET_PUBLIC}/*`, async (request, reply) => {
    const key = (request.params as { '*': string })['*'];
    const bytes = isObjectKey(key) && stores.uploads.find(key) ? settings.files.read(key) : undefined;
    if (!bytes) return refuse(reply, 404, 'NoSuchKey', 'The specified key does not exist.');
    return reply.header('x-content-type-options', 'nosniff').header('cache-control', 'private, max-age=3600').type(contentTypeOf(key)).send(bytes);
  });
}
