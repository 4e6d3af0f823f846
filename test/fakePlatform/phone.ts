/*
 * Stands in for the dialler: calling a number only adds it to a list.
 */
import type { PhonePort } from '../../src/platform/types';

export interface FakePhone {
  phone: PhonePort;
  /** Numbers called, in order. */
  calls: string[];
}

export function createFakePhone(): FakePhone {
  const fake: FakePhone = { calls: [], phone: { call: (number) => void fake.calls.push(number) } };
  return fake;
}
