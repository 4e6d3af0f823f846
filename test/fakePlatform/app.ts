/*
 * Lets a test play the operating system towards the app: code under test registers handlers
 * through the two ports, and the test fires them with foreground, background, pressBack or
 * rejectUnheard. Each event has its own handler set, created per fake, so two fakes share nothing.
 * The launch argument and requested page are read when asked for, so a test may change them after
 * creation.
 */
import type { AppPort, BackKeyPort } from '../../src/platform/types';

/** A set of handlers with the unsubscribe the ports return. */
function handlers<A extends unknown[], R = void>() {
  const set = new Set<(...args: A) => R>();
  return {
    add(handler: (...args: A) => R) {
      set.add(handler);
      return () => void set.delete(handler);
    },
    // The spread copies the set first, so a handler that adds another one meanwhile does not
    // extend this round.
    call: (...args: A) => [...set].map((handler) => handler(...args)),
  };
}

export interface FakeApp {
  app: AppPort;
  backKey: BackKeyPort;
  exited: number;
  launchArgument: string | undefined;
  requestedPage: string | undefined;
  foreground(): void;
  background(): void;
  pressBack(): void;
  /** A rejection nobody heard, offered to the app's handler; true when it dealt with it. */
  rejectUnheard(reason: unknown): boolean;
}

export function createFakeApp(launchArgument?: string): FakeApp {
  const foreground = handlers<[]>();
  const background = handlers<[]>();
  const back = handlers<[]>();
  // With no handler registered the answers are an empty list, so rejectUnheard gives false.
  const rejections = handlers<[unknown], boolean>();
  const fake: FakeApp = {
    exited: 0,
    launchArgument,
    requestedPage: undefined,
    foreground: () => void foreground.call(),
    background: () => void background.call(),
    pressBack: () => void back.call(),
    rejectUnheard: (reason) => rejections.call(reason).some(Boolean),
    app: {
      exit() {
        fake.exited += 1;
      },
      launchArgument: () => fake.launchArgument,
      requestedPage: () => fake.requestedPage,
      // Nothing to wait for in memory.
      afterFirstPage: (task) => task(),
      onForeground: foreground.add,
      onBackground: background.add,
      onUnhandledRejection: rejections.add,
    },
    backKey: { onBackKey: back.add },
  };
  return fake;
}
