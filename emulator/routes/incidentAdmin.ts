// The admin doors of incidents: dispatch one to users (what an officer's dispatch does), close one
// (done outside the app), read one with its copies; and the page that stands in for the map app,
// which shows the navigation link the app would have opened.
import type { FastifyInstance } from 'fastify';
import { formatDateTime } from '../infra/time.ts';
import * as v from '../infra/validate.ts';
import type { Stores } from '../store/index.ts';
import { toRecord } from '../store/incidents.ts';
import type { User } from '../store/users.ts';
import { USER_KIND } from './incidents.ts';

/**
 * What the surrounding admin API lends these routes. `now` is a function so that each dispatch
 * reads the time when it happens.
 */
export interface IncidentAdminTools {
  stores: Stores;
  now: () => number;
  parse<T>(schema: v.ParamsSchema<T>, value: unknown, source?: v.Source): T;
  /**
   * Has to return a user or throw: the dispatch uses the result without a check, and relies on the
   * throw to stop before anything is written.
   */
  findUser(target: { phone?: string; userId?: number }): User;
  /** Throws the admin API's refusal with this status. */
  refuse(status: number, message: string): never;
}

/**
 * The schema checks fields one at a time. Rules that span two fields, at least one recipient and
 * both coordinates or neither, are left to the handler.
 */
const dispatchBody = v.params({
  title: v.string({ min: 1, max: 50 }),
  detail: v.optional(v.string({ max: 200 }), ''),
  level: v.optional(v.int(), 1),
  areaName: v.optional(v.string({ max: 100 }), ''),
  longitude: v.optional(v.number({ min: -180, max: 180 })),
  latitude: v.optional(v.number({ min: -90, max: 90 })),
  pictureUrl: v.optional(v.string({ max: 2000 }), ''),
  videoUrl: v.optional(v.string({ max: 1000 }), ''),
  phones: v.optional(v.array(v.string({ min: 1, max: 20 }), { max: 500 })),
  userIds: v.optional(v.array(v.int(), { max: 500 })),
});
const byId = v.params({ id: v.int({ min: 1 }) });

/**
 * The keys must cover each character in the pattern below; one without an entry would be replaced
 * by the text "undefined". Replacement is a single pass, so the '&' of a produced '&lt;' is not
 * escaped again.
 */
const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

/** The link's query as the map app would read it: each value percent-decoded once. */
function linkParameters(uri: string): [string, string][] {
  // Cuts at the first '?', so later ones stay inside the values. A link without one gives an empty
  // query and, after the filter, no rows.
  const query = uri.includes('?') ? uri.slice(uri.indexOf('?') + 1) : '';
  return query.split('&').filter(Boolean).map((pair) => {
    // Splits at the first '=' only: 'a=b=c' gives 'a' and 'b=c', and a pair without '=' gets an
    // empty value.
    const at = pair.indexOf('=');
    const [name, value] = at < 0 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)];
    // Decoding comes after the splitting, so an encoded '%26' or '%3D' inside a value cannot start
    // a new parameter: 'dname=a%26x%3D1' stays one row, 'a&x=1'.
    const decode = (text: string) => {
      try {
        // Throws on a malformed sequence such as a lone '%'; the raw text is then shown instead of
        // failing the page.
        return decodeURIComponent(text);
      } catch {
        return text;
      }
    };
    return [decode(name), decode(value)];
  });
}

/**
 * Values are escaped after decoding, since decoding can itself produce '<' or '&'. The full link
 * is printed undecoded above the table.
 */
export function linkPage(uri: string): string {
  const rows = linkParameters(uri)
    .map(([name, value]) => `<tr><th scope="row">${escapeHtml(name)}</th><td>${escapeHtml(value)}</td></tr>`)
    .join('');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>地图应用</title><style>body{font:16px/1.5 sans-serif;margin:0;padding:24px;color:#1b2a4a;background:#f4f6fa}h1{font-size:20px}
code{display:block;padding:12px;background:#fff;border-radius:8px;word-break:break-all}table{border-collapse:collapse;margin-top:16px;background:#fff;width:100%}
th,td{border:1px solid #dde2ea;padding:6px 10px;text-align:left;vertical-align:top;word-break:break-all}th{width:35%;color:#555}</style></head>
<body><h1>地图应用收到导航请求</h1><code id="uri">${escapeHtml(uri)}</code><table aria-label="导航参数"><tbody>${rows}</tbody></table></body></html>`;
}

export function incidentAdmin(app: FastifyInstance, { stores, now, parse, findUser, refuse }: IncidentAdminTools): void {
  // Shared reply of the three incident routes. `refuse` returns `never`, so `incident` is defined
  // from here on; a copy whose user is no longer found gets an empty phone.
  const described = (id: number) => {
    const incident = stores.incidents.findIncident(id) ?? refuse(404, `no such incident: ${id}`);
    const copies = stores.incidents.copiesOfIncident(id).map((copy) => ({ ...copy, phone: stores.users.findById(copy.userId)?.phone ?? '' }));
    return { incident: toRecord(incident, stores.incidents.counts(incident)), copies };
  };

  // Every recipient gets a copy in state 1; the dispatch is in one transaction, so a bad
  // recipient leaves nothing behind.
  app.post('/incident', async (request) => {
    const body = parse(dispatchBody, request.body);
    // Each recipient is looked up before the transaction opens, so an unknown phone or id ends the
    // request with nothing inserted.
    const recipients = [...(body.phones ?? []).map((phone) => findUser({ phone })), ...(body.userIds ?? []).map((userId) => findUser({ userId }))];
    if (recipients.length === 0) refuse(400, 'give phones or userIds');
    // Compares whether each one is present, not its value, so a coordinate of 0 counts as given.
    if ((body.longitude === undefined) !== (body.latitude === undefined)) refuse(400, 'give both longitude and latitude, or neither');
    const id = stores.incidents.transaction(() => {
      const created = stores.incidents.insert({
        title: body.title,
        detail: body.detail,
        level: body.level,
        areaName: body.areaName,
        longitude: body.longitude ?? null,
        latitude: body.latitude ?? null,
        pictureUrl: body.pictureUrl,
        videoUrl: body.videoUrl,
        createTime: formatDateTime(now()),
        policeName: '管理后台',
      });
      // Keying by user id gives one copy per user, even when someone is named twice or by both
      // phone and id: GUARD, STAFF, GUARD makes two copies.
      for (const user of new Map(recipients.map((u) => [u.id, u])).values()) {
        stores.incidents.addCopy({ policeRecordId: created, userId: user.id, userType: USER_KIND[user.role], unitName: user.enterpriseName });
      }
      return created;
    });
    return described(id);
  });

  app.post('/incident/close', async (request) => {
    const { id } = parse(byId, request.body);
    if (!stores.incidents.close(id)) refuse(404, `no such incident: ${id}`);
    return described(id);
  });

  app.get('/incident', async (request) => described(parse(byId, request.query, 'query').id));

  // The map app's stand-in: a page that shows the link it was opened with.
  app.get('/link', async (request, reply) => {
    const { uri } = parse(v.params({ uri: v.string({ min: 1, max: 4000 }) }), request.query, 'query');
    // The policy blocks scripts and outside resources; inline styles are let through because the
    // page carries its CSS in a `<style>` element.
    return reply.type('text/html; charset=utf-8').header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'").send(linkPage(uri));
  });
}
