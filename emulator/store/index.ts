// The stores, one per record kind. Each brings its table definitions; `SCHEMA` is all of them in
// order (tables referred to come first), and changing it rebuilds an old database file on start.
import type { Database } from 'better-sqlite3';
import { createDictionaryStore, dictionariesSchema } from './dictionaries.ts';
import { createDistrictStore, districtsSchema } from './districts.ts';
import { createEnterpriseStore, enterprisesSchema } from './enterprises.ts';
import { createFaceStore, facesSchema } from './faces.ts';
import { createEventRecordStore, eventRecordsSchema } from './eventRecords.ts';
import { createFailureLogStore, failureLogsSchema } from './failureLogs.ts';
import { createIncidentStore, incidentsSchema } from './incidents.ts';
import { createFeedbackStore, feedbackSchema } from './feedback.ts';
import { createMenuStore, menusSchema } from './menus.ts';
import { createMessageStore, messagesSchema } from './messages.ts';
import { createOfficerStore, officersSchema } from './officers.ts';
import { createSessionStore, sessionsSchema } from './sessions.ts';
import { createSignTaskStore, signTasksSchema } from './signTasks.ts';
import { createSmsCodeStore, smsCodesSchema } from './smsCodes.ts';
import { createUnitStore, unitsSchema } from './units.ts';
import { createUnitUserStore, unitUsersSchema } from './unitUsers.ts';
import { createUploadStore, uploadsSchema } from './uploads.ts';
import { createTrackStore, tracksSchema } from './tracks.ts';
import { createUserStore, usersSchema } from './users.ts';
import { createDeviceStore, devicesSchema } from './devices.ts';
import { createDutyStore, dutiesSchema } from './duties.ts';
import { createDutyPointStore, dutyPointsSchema } from './dutyPoints.ts';
import { createFaceSearchStore, faceSearchSchema } from './faceSearch.ts';
import { createProjectStore, projectsSchema } from './projects.ts';

/**
 * The joined text holds many statements, so it has to run through `exec`; `prepare` takes a single
 * one. Order matters for edits: `usersSchema` leads because sessions, messages, officers and
 * project members reference `users (id)`. A new store needs its schema added here as well as its
 * entry in `createStores`, since preparing a statement against a table that does not exist throws.
 */
export const SCHEMA = [usersSchema, sessionsSchema, messagesSchema, failureLogsSchema, districtsSchema, uploadsSchema, facesSchema, enterprisesSchema, dictionariesSchema, smsCodesSchema, menusSchema, officersSchema, unitsSchema, unitUsersSchema, signTasksSchema, projectsSchema, dutyPointsSchema, dutiesSchema, faceSearchSchema, devicesSchema, feedbackSchema, incidentsSchema, eventRecordsSchema, tracksSchema].join('\n');

/** Prepares every store's statements; the schema must exist first. */
export function createStores(db: Database) {
  // Built ahead of the others because the face store takes it as its second argument; the same
  // instance is then exposed as `users`.
  const users = createUserStore(db);
  // The stores share one connection, so `messages.inTransaction` also covers writes made through
  // the others: if its work throws, they roll back together. That work must be synchronous, as
  // better-sqlite3 transactions do not span an `await`. Keep one result per database: `sessions`
  // holds its `onEnd` listeners in memory, so a session expired through a second set of stores
  // would not reach listeners registered on the first.
  return {
    users,
    sessions: createSessionStore(db),
    messages: createMessageStore(db),
    failureLogs: createFailureLogStore(db),
    districts: createDistrictStore(db),
    uploads: createUploadStore(db),
    faces: createFaceStore(db, users),
    smsCodes: createSmsCodeStore(db),
    enterprises: createEnterpriseStore(db),
    dictionaries: createDictionaryStore(db),
    menus: createMenuStore(db),
    officers: createOfficerStore(db),
    units: createUnitStore(db),
    unitUsers: createUnitUserStore(db),
    signTasks: createSignTaskStore(db),
    projects: createProjectStore(db),
    dutyPoints: createDutyPointStore(db),
    duties: createDutyStore(db),
    faceSearch: createFaceSearchStore(db),
    devices: createDeviceStore(db),
    incidents: createIncidentStore(db),
    tracks: createTrackStore(db),
    eventRecords: createEventRecordStore(db),
    feedback: createFeedbackStore(db),
  };
}

/**
 * Derived from the returned object, so a renamed key shows up as a type error in users such as
 * `feedbackUnits`, which picks `users` and `unitUsers`. `messages.ts` imports it as a type only,
 * which keeps the two modules from forming an import cycle at run time.
 */
export type Stores = ReturnType<typeof createStores>;
