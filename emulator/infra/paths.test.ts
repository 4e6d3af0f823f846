/*
 * Pins down which spellings of a path share one normal form and which are refused.
 */
import { describe, expect, it } from 'vitest';
import { normalisePath } from './paths.ts';

describe('normalisePath', () => {
  it('drops leading and doubled slashes', () => {
    expect(normalisePath('/security/x')).toMatchObject({ ok: true, path: 'security/x' });
    expect(normalisePath('//security//x')).toMatchObject({ ok: true, path: 'security/x' });
    expect(normalisePath('security/x')).toMatchObject({ ok: true, path: 'security/x' });
  });

  // `%2f` and `%5c` decode to separators inside a segment; `%zz` makes `decodeURIComponent` throw.
  it.each(['../x', 'a/../b', '/%2e%2e/x', '/%2E%2E/x', 'a/./b', '/%2e/x', 'a%2fb', 'a%5cb', 'a\\b', '%zz', 'a?b=1'])('refuses %s', (raw) => {
    expect(normalisePath(raw).ok).toBe(false);
  });
});
