import { lazy } from './lazy';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- forwards whatever the port's method takes
type Method = (...args: any[]) => unknown;

/**
 * A port whose named methods wait for its code, fetched on the first call (and again after a
 * fetch that failed); each answers a promise of what the port's own method answers.
 */
export function deferred<T, K extends keyof T>(load: () => Promise<T>, names: readonly K[]): Pick<T, K> {
  const port = lazy(load);
  const forward = (name: K) => (...args: unknown[]) => port.get().then((p) => (p[name] as Method)(...args));
  return Object.fromEntries(names.map((name) => [name, forward(name)])) as Pick<T, K>;
}
