/*
 * Walks a file through the object storage: `policyFor` fetches a signed policy, `fieldsOf` turns
 * it into form fields, `post` sends them with the file, and the file is then read or deleted by
 * its path. Tests build their own app because they need different options, and they must assign it
 * to `app` before calling `post`. `clock` is shared by the whole module, so moving it in one test
 * carries over to later ones that read it.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { UploadConfig } from '../../contract/records.ts';
import { build, injectAs, type InjectAs } from '../testing.ts';
import { POLICY_LIFETIME_MS } from './storage.ts';

const GUARD = '13800000001';
const HEAD = '13800000002';
const SECRET = 'test-secret';

/** A multipart form: fields in order, then the file under "file". */
function form(fields: [string, string][], file: Buffer, fileField = 'file') {
  // A random boundary makes it very unlikely that the file's own bytes contain it, which would end
  // the part too early.
  const boundary = '----sentrel' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const [name, value] of fields) chunks.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  // The file goes in as a Buffer between two text pieces; joined as a string, bytes that are not
  // valid UTF-8 would be altered.
  chunks.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${fileField}"; filename="x.bin"\r\ncontent-type: application/octet-stream\r\n\r\n`), file, Buffer.from(`\r\n--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * The fields an app would send, with single ones replaced for a test. An override of undefined
 * removes its field: `{ policy: undefined }` first overwrites the base value, and the filter then
 * drops the entry, so the form has no policy at all.
 */
function fieldsOf(config: UploadConfig, overrides: Partial<Record<string, string>> = {}): [string, string][] {
  const base: Record<string, string> = {
    key: `${config.path}/${config.fileName}`,
    policy: config.policy,
    OSSAccessKeyId: config.accessKeyId,
    success_action_status: '200',
    signature: config.signature,
  };
  return Object.entries({ ...base, ...overrides }).filter((entry): entry is [string, string] => entry[1] !== undefined);
}

let app: FastifyInstance;
/**
 * A fixed start makes expiry times exact. Only apps built with `now: () => clock` follow it; the
 * others are built without a clock of the test's.
 */
let clock = Date.UTC(2026, 0, 5, 2, 0, 0);
afterEach(async () => {
  // `app` is still undefined if the very first build failed, and that failure should be the one
  // reported.
  await app?.close();
});

async function policyFor(as: InjectAs, suffix = '.jpg'): Promise<UploadConfig> {
  const res = await as('GET', '/pub/getOssConfigData', { suffix });
  const body = res.json() as { code: number; msg: string; data: UploadConfig };
  // Checked here so that a refused policy fails at once and not later through undefined fields.
  expect(body).toMatchObject({ code: 0 });
  return body.data;
}

/**
 * No session goes along: an upload is admitted by the signed policy in its form, not by a token.
 */
const post = (fields: [string, string][], file: Buffer, fileField?: string) => app.inject({ method: 'POST', url: '/__oss/', ...form(fields, file, fileField) });

describe('object storage', () => {
  it('hands out a policy for a key under the user\'s prefix, takes the form and serves the file back byte for byte', async () => {
    app = await build({ storageSecret: SECRET, now: () => clock });
    const guard = injectAs(app, GUARD);
    const config = await policyFor(guard, '.png');
    expect(config).toMatchObject({ bucketDomain: '/__oss/', bucketDomainCustom: '/__oss/files', path: `uploads/${guard.user.id}`, accessKeyId: 'sentrel-emulator' });
    // The storage chooses the name, 32 hex digits, and only the extension comes from the caller.
    expect(config.fileName).toMatch(/^[0-9a-f]{32}\.png$/);
    const policy = JSON.parse(Buffer.from(config.policy, 'base64').toString()) as { expiration: string; conditions: unknown[] };
    // Equality to the millisecond works because the clock stands still between the issue and this
    // check.
    expect(Date.parse(policy.expiration)).toBe(clock + POLICY_LIFETIME_MS);
    // The closing slash matters: with it, a prefix for user 1001 does not also match a key under
    // uploads/10010/.
    expect(policy.conditions).toContainEqual(['starts-with', '$key', `uploads/${guard.user.id}/`]);

    // Multiplying by 7 modulo 256 runs through all 256 byte values before it repeats, so 3000
    // bytes include line breaks and invalid UTF-8, which any handling as text would damage.
    const bytes = Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 7) % 256));
    const res = await post(fieldsOf(config), bytes);
    expect(res.statusCode).toBe(200);

    const served = await app.inject({ method: 'GET', url: `${config.bucketDomainCustom}/${config.path}/${config.fileName}` });
    expect(served.statusCode).toBe(200);
    // The form declares application/octet-stream, so the type served here comes from the key's
    // extension.
    expect(served.headers['content-type']).toBe('image/png');
    // Tells browsers to keep to the declared type and not guess another from the content.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // `rawPayload` is compared because `body` is already decoded to a string; 0 means equal.
    expect(Buffer.compare(served.rawPayload, bytes)).toBe(0);

    // Without success_action_status the storage answers 204.
    const again = await policyFor(guard, '.mp4');
    expect((await post(fieldsOf(again, { success_action_status: undefined }), Buffer.from('v'))).statusCode).toBe(204);
    const video = await app.inject({ method: 'GET', url: `/__oss/files/${again.path}/${again.fileName}` });
    expect(video.headers['content-type']).toBe('video/mp4');
  });

  it('refuses a forged signature, an expired policy, a key outside the prefix, an oversized file and a traversal key', async () => {
    // A bound of 1000 bytes keeps the oversized case small.
    app = await build({ storageSecret: SECRET, now: () => clock, storageMaxBytes: 1000 });
    const guard = injectAs(app, GUARD);
    const head = injectAs(app, HEAD);
    const config = await policyFor(guard);
    const other = await policyFor(head);
    const file = Buffer.from('picture');
    // This policy would allow any key until 2099. It is sent with the signature of the real one,
    // which no longer fits, since the signature is tied to the policy's text.
    const forged = Buffer.from(JSON.stringify({ expiration: '2099-01-01T00:00:00.000Z', conditions: [['starts-with', '$key', '']] })).toString('base64');
    // Each row holds a name, the fields, the file, and the expected status and error code.
    const cases: [string, [string, string][], Buffer, number, string][] = [
      ['forged signature', fieldsOf(config, { signature: 'AAAAAAAAAAAAAAAAAAAAAAAAAAA=' }), file, 403, 'SignatureDoesNotMatch'],
      ['policy re-written with the old signature', fieldsOf(config, { policy: forged }), file, 403, 'SignatureDoesNotMatch'],
      ['unknown access key', fieldsOf(config, { OSSAccessKeyId: 'someone' }), file, 403, 'InvalidAccessKeyId'],
      ['key of another user', fieldsOf(config, { key: `${other.path}/${other.fileName}` }), file, 403, 'AccessDenied'],
      ['traversal key', fieldsOf(config, { key: '../x' }), file, 400, 'InvalidObjectName'],
      ['traversal inside the prefix', fieldsOf(config, { key: `${config.path}/../../x.jpg` }), file, 400, 'InvalidObjectName'],
      ['oversized file', fieldsOf(config), Buffer.alloc(1001), 400, 'EntityTooLarge'],
      ['no policy', fieldsOf(config, { policy: undefined }), file, 403, 'AccessDenied'],
    ];
    for (const [name, fields, bytes, status, code] of cases) {
      const res = await post(fields, bytes);
      // The name is part of the compared object, so a failing row can be recognised; the code is
      // taken from the XML body.
      expect({ name, status: res.statusCode, code: /<Code>(\w+)<\/Code>/.exec(res.body)?.[1] }).toEqual({ name, status, code });
    }
    // The bound is inclusive: 1000 bytes pass where 1001 were refused. It also shows that the
    // unaltered fields are good, so the refusals above came from what each row changed.
    expect((await post(fieldsOf(config), Buffer.alloc(1000))).statusCode).toBe(200);

    // This lands exactly on the expiry time, and the policy already counts as expired at that
    // instant. `other` has an untouched key and a valid signature, so age alone is at fault.
    clock += POLICY_LIFETIME_MS;
    const expired = await post(fieldsOf(other), file);
    expect(expired.statusCode).toBe(403);
    expect(expired.body).toContain('Policy expired');
  });

  it('refuses a suffix that is not a plain extension, saying so', async () => {
    app = await build({ storageSecret: SECRET });
    const guard = injectAs(app, GUARD);
    // Empty, with a port and fragment, with a slash, with a query, and too long; each would
    // otherwise end up in the object's key.
    for (const suffix of ['', '.1:8080/5f0c#photo', '.j/pg', '.jpg?x=1', '.abcdefghijk']) {
      const body = (await guard('GET', '/pub/getOssConfigData', { suffix })).json() as { code: number; msg: string };
      expect(body.code, suffix).toBe(1);
      expect(body.msg).toContain('不是 .jpg、.mp4 这样的扩展名');
    }
    // Capital letters are accepted in an extension.
    expect((await guard('GET', '/pub/getOssConfigData', { suffix: '.MP4' })).json()).toMatchObject({ code: 0 });
  });

  it('deletes only its own user\'s files, and serves no key outside its pattern', async () => {
    app = await build({ storageSecret: SECRET });
    const guard = injectAs(app, GUARD);
    const head = injectAs(app, HEAD);
    const config = await policyFor(guard);
    expect((await post(fieldsOf(config), Buffer.from('x'))).statusCode).toBe(200);
    const url = `${config.bucketDomainCustom}/${config.path}/${config.fileName}`;

    // The head has a valid session, yet the key lies under the guard's prefix. The read that
    // follows shows that the file survived.
    expect((await head('GET', '/pub/deleteFile', { path: url })).json()).toMatchObject({ code: 1, msg: '无权删除该文件' });
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(200);
    // Paths that do not name an object of this storage get a msg of their own, different from the
    // one for another user's file.
    for (const path of ['/__oss/files/../../etc/passwd', '/etc/passwd', 'http://elsewhere/x.jpg']) {
      expect((await guard('GET', '/pub/deleteFile', { path })).json()).toMatchObject({ code: 1, msg: '不是本存储中的文件' });
    }
    expect((await guard('GET', '/pub/deleteFile', { path: url })).json()).toMatchObject({ code: 0 });
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    // Deleting a file that is already gone succeeds, so a repeated call does no harm.
    expect((await guard('GET', '/pub/deleteFile', { path: url })).json()).toMatchObject({ code: 0 });

    // Encoded slashes, encoded dots and a name that is not 32 hex digits are all answered like a
    // missing file, the last one even under a proper user prefix.
    for (const path of ['/__oss/files/..%2F..%2Fpackage.json', '/__oss/files/uploads/1001/x.jpg', '/__oss/files/%2e%2e/x']) {
      expect((await app.inject({ method: 'GET', url: path })).statusCode, path).toBe(404);
    }
  });

  it('keeps files in a folder beside the database file, and a reset empties it', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'sentrel-oss-'));
    try {
      app = await build({ storageSecret: SECRET, dbFile: join(folder, 'e.sqlite') });
      const config = await policyFor(injectAs(app, GUARD));
      expect((await post(fieldsOf(config), Buffer.from('on disk'))).statusCode).toBe(200);
      // The folder is named after the database file with "-objects" added, and the key's path
      // becomes subfolders in it.
      expect(readdirSync(join(folder, 'e.sqlite-objects', config.path))).toEqual([config.fileName]);
      app.emulator.reset();
      // The reset removes the folder itself, not just the files in it.
      expect(readdirSync(folder)).not.toContain('e.sqlite-objects');
      expect((await app.inject({ method: 'GET', url: `/__oss/files/${config.path}/${config.fileName}` })).statusCode).toBe(404);
    } finally {
      // The app is closed before its folder is deleted, so the database file is no longer in use.
      // `afterEach` then closes it once more.
      await app.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
