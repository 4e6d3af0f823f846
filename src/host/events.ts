/** Events whose payload type admits undefined may be emitted without one. */
export type EventArgs<P> = undefined extends P ? [payload?: P] : [payload: P];

export type EventListener<P> = (payload: P) => void;

export interface EventChannel<M extends object> {
  emit<K extends keyof M & string>(name: K, ...args: EventArgs<M[K]>): void;
  /** Returns the function that removes this listener. */
  on<K extends keyof M & string>(name: K, listener: EventListener<M[K]>): () => void;
  /** Heard by the next emit of `name` only. */
  once<K extends keyof M & string>(name: K, listener: EventListener<M[K]>): () => void;
  /** Without a listener, removes every listener of `name`. */
  off<K extends keyof M & string>(name: K, listener?: EventListener<M[K]>): void;
}

interface Registration {
  listener: EventListener<never>;
  once: boolean;
}

/** The app-wide channel by which screens hand one another results. */
export function createEventChannel<M extends object>(): EventChannel<M> {
  const registry = new Map<string, Registration[]>();

  function add(name: string, listener: EventListener<never>, once: boolean) {
    const registration: Registration = { listener, once };
    registry.set(name, [...(registry.get(name) ?? []), registration]);
    return () => remove(name, (r) => r === registration);
  }

  function remove(name: string, match: (r: Registration) => boolean) {
    const left = (registry.get(name) ?? []).filter((r) => !match(r));
    if (left.length) registry.set(name, left);
    else registry.delete(name);
  }

  return {
    emit(name, ...args) {
      const payload = args[0] as never;
      for (const registration of registry.get(name) ?? []) {
        // A listener that an earlier one removed during this emit is not called.
        if (!registry.get(name)?.includes(registration)) continue;
        if (registration.once) remove(name, (r) => r === registration);
        try {
          registration.listener(payload);
        } catch (error) {
          console.error(`listener of "${name}" failed`, error);
        }
      }
    },
    on: (name, listener) => add(name, listener as EventListener<never>, false),
    once: (name, listener) => add(name, listener as EventListener<never>, true),
    off(name, listener) {
      remove(name, (r) => listener === undefined || r.listener === listener);
    },
  };
}
