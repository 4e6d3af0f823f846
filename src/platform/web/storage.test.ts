/*
 * Checks the storage against the test environment's localStorage, which is emptied before each
 * test: values come back as they were stored, and foreign or unparsable entries do no harm.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createWebStorage } from './storage';

describe('web storage', () => {
  beforeEach(() => localStorage.clear());

  it('keeps values of every kind and reads a missing key as undefined', () => {
    const storage = createWebStorage();
    const record = { id: 7, name: '张伟', nested: [1, { a: 'x' }] };
    storage.set('userInfo', record);
    storage.set('has_read_privacy', true);
    storage.set('romId', ['a', 'b']);
    expect(storage.get('userInfo')).toEqual(record);
    expect(storage.get('has_read_privacy')).toBe(true);
    expect(storage.get('romId')).toEqual(['a', 'b']);
    expect(storage.get('token')).toBeUndefined();
  });

  it('clears only its own keys and survives a damaged value', () => {
    localStorage.setItem('other-app', 'kept');
    // Written directly, since set would always produce valid JSON. The key is still listed and
    // cleared although its value reads as undefined.
    localStorage.setItem('sentrel:broken', '{not json');
    const storage = createWebStorage();
    expect(storage.get('broken')).toBeUndefined();
    storage.set('token', 't');
    // Sorted because localStorage promises no key order.
    expect(storage.keys().sort()).toEqual(['broken', 'token']);
    storage.clear();
    expect(storage.keys()).toEqual([]);
    expect(localStorage.getItem('other-app')).toBe('kept');
  });
});
