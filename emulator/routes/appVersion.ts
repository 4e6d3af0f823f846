// The version checks: the login screen's `/appVersion/getVersionStatus` (before any session) and
// the entry screen's `security/getAppVersion`. Both offer the release set through the admin API
// for the device's platform when it is newer than the version the app runs, and answer an empty
// record otherwise. For people and tests the admin API also serves the packages a release points
// at: a web package manifest sent slowly with its Content-Length so the app's bar moves, one that
// stalls and one cut short.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { VersionRecord } from '../../contract/records.ts';
import { contract } from '../../contract/index.ts';
import * as v from '../infra/validate.ts';
import type { RouteDeps } from './deps.ts';

export const PLATFORMS = ['android', 'ios', 'web'] as const;
export type Platform = (typeof PLATFORMS)[number];

const platformOf = (phoneType: string) => PLATFORMS.find((p) => p === phoneType.toLowerCase());

/** The release on offer per platform; none until a person or a test sets one. */
export function createReleases() {
  const offered = new Map<Platform, VersionRecord>();
  return {
    /** The release offered to `phoneType`; without one, to any platform. */
    current(phoneType?: string): VersionRecord | undefined {
      if (phoneType === undefined) return PLATFORMS.map((p) => offered.get(p)).find(Boolean);
      const platform = platformOf(phoneType);
      return platform && offered.get(platform);
    },
    /** Offers `release` (or withdraws the offer, with undefined) on one platform, or on all. */
    set(release: VersionRecord | undefined, platform?: Platform): void {
      for (const p of platform ? [platform] : PLATFORMS) {
        if (release) offered.set(p, { ...release });
        else offered.delete(p);
      }
    },
    byPlatform: () => Object.fromEntries(PLATFORMS.map((p) => [p, offered.get(p) ?? null])) as Record<Platform, VersionRecord | null>,
  };
}

export type Releases = ReturnType<typeof createReleases>;

/** Dotted versions compared part by part as numbers ("1.10.0" is newer than "1.9.3"). */
export function isNewer(offered: string, running: string): boolean {
  const parts = (text: string) => text.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const a = parts(offered);
  const b = parts(running);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
  }
  return false;
}

const query = v.params({ appVersion: v.string({ max: 40 }), phoneType: v.string({ max: 20 }) });

export function appVersionRoutes({ registry, releases }: RouteDeps & { releases: Releases }): void {
  const offer = ({ appVersion, phoneType }: { appVersion: string; phoneType: string }) => {
    const release = releases.current(phoneType);
    return release && isNewer(release.appVersion, appVersion) ? { ...release } : {};
  };
  registry.registerPublic(contract.appVersion.getVersionStatus, query, ({ params }) => offer(params));
  registry.register(contract.security.getAppVersion, query, ({ params }) => offer(params));
}

/** Where the emulator serves a version's package by default (on the app's own origin). */
export const packagePath = (version: string, kind = 'wgt') => `/__emulator/package/${version}.${kind}`;

/** The package a web build installs: a manifest naming its version, padded so that it takes a while to come. */
export function webPackage(version: string, bytes = 48 * 1024): Buffer {
  const head = { version, name: 'Sentrel', kind: 'web-package' };
  const bare = JSON.stringify({ ...head, padding: '' });
  return Buffer.from(JSON.stringify({ ...head, padding: '.'.repeat(Math.max(0, bytes - bare.length)) }));
}

class BadRequest extends Error {
  readonly statusCode = 400;
}

function parse<T>(schema: v.ParamsSchema<T>, value: unknown, source: v.Source): T {
  try {
    return schema.parse(value, source);
  } catch (error) {
    if (error instanceof v.ValidationError) throw new BadRequest(error.message);
    throw error;
  }
}

const VERSION = /^\d{1,6}(?:\.\d{1,6}){0,3}$/;

const versionBody = v.params({
  platform: v.optional(v.oneOf(PLATFORMS)),
  type: v.optional(v.oneOf([1, 2, 3, 'none'] as const)),
  appVersion: v.optional(v.string({ pattern: VERSION })),
  content: v.optional(v.string({ max: 20_000 }), ''),
  url: v.optional(v.string({ min: 1, max: 2000 })),
});

const PACKAGE_NAME = /^(\d{1,6}(?:\.\d{1,6}){0,3})\.(wgt|apk|ipa)$/;
const pace = v.params({ chunks: v.optional(v.int({ min: 1, max: 100 }), 16), gap: v.optional(v.int({ min: 0, max: 2000 }), 100) });

type Delivery = 'whole' | 'stall' | 'cut';

/**
 * Sends `body` in `chunks` parts `gap` ms apart, announcing its whole length. A stalled one stops
 * after half and waits until the client gives up; a cut one drops the connection after half.
 */
function deliver(reply: FastifyReply, body: Buffer, delivery: Delivery, chunks: number, gap: number): void {
  reply.hijack();
  const res = reply.raw;
  res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': body.length, 'cache-control': 'no-store' });
  const size = Math.ceil(body.length / chunks);
  const limit = delivery === 'whole' ? body.length : Math.floor(body.length / 2);
  let sent = 0;
  let timer: NodeJS.Timeout | undefined;
  const step = () => {
    if (sent >= limit) {
      if (delivery === 'whole') res.end();
      else if (delivery === 'cut') res.destroy();
      return;
    }
    const end = Math.min(sent + size, limit);
    res.write(body.subarray(sent, end));
    sent = end;
    timer = setTimeout(step, sent >= limit ? 0 : gap);
  };
  res.on('close', () => clearTimeout(timer));
  step();
}

/**
 * `/version` (GET: the offer per platform; POST {platform?, type, appVersion, content, url?}: set
 * it, `{}` or type "none" withdraws) and the packages. Mounted inside the admin API, so its
 * loopback rule covers these doors too.
 */
export function appVersionAdmin(app: FastifyInstance, releases: Releases): void {
  app.get('/version', async () => releases.byPlatform());

  app.post('/version', async (request) => {
    const body = parse(versionBody, request.body ?? {}, 'body');
    if (body.type === undefined || body.type === 'none') {
      releases.set(undefined, body.platform);
      return releases.byPlatform();
    }
    if (!body.appVersion) throw new BadRequest('give appVersion (a dotted version such as 1.3.0) with type 1, 2 or 3');
    releases.set({ appVersion: body.appVersion, content: body.content, type: body.type, url: body.url ?? packagePath(body.appVersion) }, body.platform);
    return releases.byPlatform();
  });

  const servePackage = (delivery: Delivery) => async (request: { params: unknown; query: unknown }, reply: FastifyReply) => {
    const name = (request.params as { name?: string }).name ?? '';
    const found = PACKAGE_NAME.exec(name);
    if (!found) return reply.code(404).send({ error: `no package ${name}: names are <version>.wgt, .apk or .ipa` });
    const { chunks, gap } = parse(pace, request.query, 'query');
    deliver(reply, webPackage(found[1]), delivery, chunks, gap);
  };
  app.get('/package/:name', servePackage('whole'));
  app.get('/package/stall/:name', servePackage('stall'));
  app.get('/package/cut/:name', servePackage('cut'));
}
