/*
 * Checks the city picker's list through a signed-in guard: its content and order, and the refusal
 * of a wrong or missing type.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build, injectAs } from '../testing.ts';

let app: FastifyInstance;
beforeEach(async () => {
  app = await build();
});
afterEach(() => app.close());

const list = (params: Record<string, unknown>) => injectAs(app, '13800000001')('GET', '/tolvane/largeActivity/getActivityCommonlyCityList', params);

describe('commonly used cities', () => {
  it('lists the seeded cities as value and code, the demo city first', async () => {
    const body = (await list({ type: 'activityCommonlyCity' })).json();
    expect(body.code).toBe(0);
    expect(body.data[0]).toEqual({ value: '深圳市', code: '4403' });
    // toEqual compares the order too, so moving a seeded city breaks this test.
    expect(body.data.map((c: { code: string }) => c.code)).toEqual(['4403', '4401', '1101', '3101', '3301', '5101']);
  });

  // A wrong value and a missing one get different messages, both with code 1.
  it.each([
    [{ type: 'other' }, '参数 type 应为activityCommonlyCity 之一'],
    [{}, '缺少参数 type'],
  ])('refuses %j', async (params, msg) => {
    expect((await list(params)).json()).toEqual({ code: 1, msg });
  });
});
