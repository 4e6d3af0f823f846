// Admin doors of the guard's duty: the projects with their QR texts and points, a guard's
// assignments as recorded, what the entry tab reported of the phone, and the face search's next
// result for a user (a score such as 80 or 80.5, or an error code), used once.
import type { FastifyInstance } from 'fastify';
import * as v from '../infra/validate.ts';
import type { Stores } from '../store/index.ts';
import type { User } from '../store/users.ts';
import { FACE_ERRORS } from './face.ts';

export interface DutyAdminTools {
  stores: Stores;
  parse<T>(schema: v.ParamsSchema<T>, value: unknown, source?: v.Source): T;
  findUser(target: { phone?: string; userId?: number }): User;
  refuse(status: number, message: string): never;
}

const who = { phone: v.optional(v.string({ min: 1 })), userId: v.optional(v.int()) };

export function dutyAdmin(app: FastifyInstance, { stores, parse, findUser, refuse }: DutyAdminTools): void {
  app.get('/projects', async () =>
    stores.projects.list().map((project) => ({ ...project, points: stores.dutyPoints.ofProject(project.id) })),
  );

  app.get('/duties', async (request) => {
    const user = findUser(parse(v.params(who), request.query, 'query'));
    return { phone: user.phone, duties: stores.duties.listOf(user.id) };
  });

  app.get('/device', async (request) => {
    const user = findUser(parse(v.params(who), request.query, 'query'));
    return { phone: user.phone, device: stores.devices.findByUser(user.id) ?? null };
  });

  const next = v.params({ ...who, score: v.optional(v.number({ min: 0, max: 100 })), errorCode: v.optional(v.int({ min: 1 })) });
  app.post('/face', async (request) => {
    const body = parse(next, request.body);
    const user = findUser(body);
    if ((body.score === undefined) === (body.errorCode === undefined)) refuse(400, 'give score or errorCode');
    if (body.errorCode !== undefined && !FACE_ERRORS[body.errorCode]) refuse(400, `errorCode is one of ${Object.keys(FACE_ERRORS).join(', ')}`);
    stores.faceSearch.setNext(user.id, body.score !== undefined ? { score: body.score } : { errorCode: body.errorCode ?? 0 });
    return { phone: user.phone, next: body.score !== undefined ? { score: body.score } : { errorCode: body.errorCode } };
  });
}
