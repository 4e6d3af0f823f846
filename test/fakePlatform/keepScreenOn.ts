import type { KeepScreenOnPort } from '../../src/platform/types';

export interface FakeKeepScreenOn {
  keepScreenOn: KeepScreenOnPort;
  /** Whether the screen is held lit now. */
  screenKeptOn: boolean;
  /** Every switch, in order. */
  screenSwitches: boolean[];
}

export function createFakeKeepScreenOn(): FakeKeepScreenOn {
  const fake: FakeKeepScreenOn = {
    screenKeptOn: false,
    screenSwitches: [],
    keepScreenOn: {
      async set(on) {
        fake.screenSwitches.push(on);
        fake.screenKeptOn = on;
      },
    },
  };
  return fake;
}
