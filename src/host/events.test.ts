/*
 * Pins how listeners are added, removed and called on an event channel, with a small event map
 * giving the payload types. Every test makes its own channel, and the expectations follow the emit
 * directly, so delivery has to be synchronous. The function at the end never runs and matters only
 * to the type checker.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEventChannel } from './events';

interface Events {
  [name: string]: unknown;
  picked: { name: string; id: number };
  /**
   * An undefined payload lets emit be called with the name alone.
   */
  refresh: undefined;
}

describe('event channel', () => {
  it('delivers the typed payload to every listener until it is removed', () => {
    const channel = createEventChannel<Events>();
    const heard: string[] = [];
    const off = channel.on('picked', (p) => heard.push(`on ${p.name}`));
    // Kept in a variable because off needs the very function that was added; on also returns a
    // remover, and both ways are used below.
    const other = (p: { name: string }) => heard.push(`other ${p.name}`);
    channel.on('picked', other);
    channel.emit('picked', { name: 'a', id: 1 });
    off();
    channel.off('picked', other);
    channel.emit('picked', { name: 'b', id: 2 });
    expect(heard).toEqual(['on a', 'other a']);
  });

  it('once hears a single emit, and off removes it before it fires', () => {
    const channel = createEventChannel<Events>();
    const once = vi.fn();
    const removed = vi.fn();
    channel.once('refresh', once);
    channel.once('refresh', removed);
    // The function given to once must be enough to remove it, even if the channel wraps it.
    channel.off('refresh', removed);
    channel.emit('refresh');
    channel.emit('refresh');
    expect(once).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();
  });

  it('a listener removed by an earlier one during the same emit is not called', () => {
    const channel = createEventChannel<Events>();
    const late = vi.fn();
    // Added first, so it runs first and removes the other before its turn in the same emit.
    channel.on('refresh', () => channel.off('refresh', late));
    channel.on('refresh', late);
    channel.emit('refresh');
    expect(late).not.toHaveBeenCalled();
  });

  it('a throwing listener does not stop the others and is logged', () => {
    const channel = createEventChannel<Events>();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    channel.on('picked', () => {
      throw new Error('boom');
    });
    channel.on('picked', after);
    channel.emit('picked', { name: 'x', id: 3 });
    expect(after).toHaveBeenCalledWith({ name: 'x', id: 3 });
    expect(error).toHaveBeenCalledWith('listener of "picked" failed', expect.any(Error));
  });

  it('keeps events apart by name', () => {
    const channel = createEventChannel<Events>();
    const picked = vi.fn();
    channel.on('picked', picked);
    channel.emit('refresh');
    // Without a function, off clears by name; the listener of "picked" must survive it.
    channel.off('refresh');
    channel.emit('picked', { name: 'y', id: 4 });
    expect(picked).toHaveBeenCalledTimes(1);
  });
});

// Compile-time checks of the event map: wrong payloads do not type-check.
function typeChecks() {
  // Each expected error below must really occur, or the type check itself fails.
  const channel = createEventChannel<Events>();
  // @ts-expect-error a payload is required
  channel.emit('picked');
  // @ts-expect-error the payload must match the event
  channel.emit('picked', { name: 1, id: 1 });
  channel.emit('refresh');
}
// Refers to the function without calling it, so that it does not count as unused.
void typeChecks;
