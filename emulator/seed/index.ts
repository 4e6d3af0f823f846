// The demo city. One file per record kind; add a new kind here, after the kinds it refers to.
import type { Database } from 'better-sqlite3';
import type { Stores } from '../store/index.ts';
import { seedAccount } from './account.ts';
import { seedDistricts } from './districts.ts';
import { seedDuty } from './duty.ts';
import { seedIncidents } from './incidents.ts';
import { seedMessages, seedNoticeFeedback } from './messages.ts';
import { seedPermission } from './permission.ts';
import { seedUnits } from './units.ts';
import { seedUsers } from './users.ts';

export function seed(db: Database, stores: Stores, now: number): void {
  db.transaction(() => {
    seedUsers(stores);
    seedMessages(stores, now);
    seedDistricts(stores);
    seedPermission(stores);
    seedUnits(stores);
    seedNoticeFeedback(stores, now);
    seedDuty(stores, now);
    seedAccount(stores);
    seedIncidents(stores, now);
  })();
}
