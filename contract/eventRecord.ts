/*
 * Declares the relayed duty-service POST that inserts an event record.
 */
import { relayed } from './define.ts';
import type { EventRecord } from './records.ts';

export const eventRecord = {
  insert: relayed<EventRecord, null>('sms', 'POST', '/sms/eventRecord/insert'),
} as const;
