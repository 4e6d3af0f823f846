/*
 * Drives the account endpoints through a built app, with requests injected as a seeded user.
 * Writes go through updateById or attestationNew, and their effect is read back through
 * selectByIdResponse, so a test sees what was stored and not just the answer. Refusals are checked
 * the same way: the message first, then that the record kept its values. Registration comes before
 * attestation, because attesting compares the sent name with the one on record.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OCCUPATIONS } from '../seed/account.ts';
import { ENTERPRISES, USERS } from '../seed/users.ts';
import { build, injectAs, type InjectAs } from '../testing.ts';

/**
 * Seeded as already attested, so name and number are locked. NEW_USER starts without a name and
 * can go through the whole sequence.
 */
const GUARD = '13800000001';
const NEW_USER = '13800000006';
/**
 * Ends in the check character X, which lets tests send it in lower case and expect upper case
 * back.
 */
const VALID_ID = '44030519900101107X';

let app: FastifyInstance;
// One test needs NEW_USER still unnamed although others register a name, so what a test writes
// must not outlive its app.
beforeEach(async () => {
  app = await build();
});
afterEach(() => app.close());

const record = async (as: InjectAs) => (await as('GET', '/tolvane//security/selectByIdResponse', { id: as.user.id })).json().data;
/**
 * The body is spread last, so a test can override any default. A page of 100 holds all 16 units of
 * the largest city asked for here.
 */
const units = async (as: InjectAs, body: Record<string, unknown>) =>
  (await as('POST', '/tolvane//enterprise/findPageList', { pageNo: 1, pageSize: 100, name: '', ...body })).json();
/**
 * A complete, acceptable form except for the empty idNo, which counts as no number given. Refusal
 * tests change one field of it, so the message can only come from that field.
 */
const registration = (as: InjectAs) => ({
  id: as.user.id,
  name: '刘洋',
  postType: '1',
  enterpriseName: ENTERPRISES.techPark.name,
  enterpriseId: ENTERPRISES.techPark.id,
  idNo: '',
  userBelongPlaceId: '4403',
  userBelongPlaceName: '深圳市',
});
const update = (as: InjectAs, body: Record<string, unknown>) => as('POST', '/tolvane/security/updateById', body);
const attest = (as: InjectAs, body: Record<string, unknown>) => as('POST', '/tolvane//security/attestationNew', body);

describe('data/getDictionaries', () => {
  // Object.entries lists integer-like keys such as "1" in ascending order whatever order the JSON
  // had, so this equality needs such codes to be ascending in OCCUPATIONS too.
  it('answers the occupations in order, with every code a seeded user holds', async () => {
    const res = await injectAs(app, NEW_USER)('GET', '/tolvane/data/getDictionaries', { type: 'postType' });
    const data = res.json().data as Record<string, string>;
    expect(Object.entries(data)).toEqual(OCCUPATIONS);
    for (const user of USERS.filter((u) => u.postType)) expect(data).toHaveProperty(user.postType);
  });

  it('refuses another dictionary type', async () => {
    const res = await injectAs(app, NEW_USER)('GET', '/tolvane/data/getDictionaries', { type: 'other' });
    expect(res.json()).toMatchObject({ code: 1 });
  });
});

describe('/enterprise/findPageList', () => {
  // The same search text finds unit 2101 under 4403 and unit 2203 under 4401, which shows that
  // both filters apply together.
  it('lists the units of the city whose name holds the text, and only those', async () => {
    const as = injectAs(app, NEW_USER);
    const all = await units(as, { cityId: '4403' });
    expect(all.data.total).toBe(16);
    expect(all.data.list).toContainEqual(ENTERPRISES.securityCompany);
    expect(all.data.list.some((u: { name: string }) => u.name.startsWith('广州'))).toBe(false);

    const found = await units(as, { cityId: '4403', name: '医院' });
    expect(found.data).toEqual({ list: [{ id: 2101, name: '深圳市福田区人民医院' }], total: 1 });
    expect((await units(as, { cityId: '4401', name: '医院' })).data.list).toEqual([{ id: 2203, name: '广州市越秀区人民医院' }]);
  });

  // The "%" row would return all 16 units of 4403 if the text reached a LIKE pattern unescaped.
  it.each([
    { name: 'no city', body: { cityId: '' } },
    { name: 'a city without units', body: { cityId: '1101' } },
    { name: 'a text no unit holds', body: { cityId: '4403', name: '不存在的单位' } },
    { name: 'a "%" taken as a wildcard', body: { cityId: '4403', name: '%' } },
  ])('answers an empty list for $name', async ({ body }) => {
    expect((await units(injectAs(app, NEW_USER), body)).data).toEqual({ list: [], total: 0 });
  });

  // The total counts the matches, not the page: 5 units listed, 16 reported.
  it('answers at most pageSize units', async () => {
    const res = await units(injectAs(app, NEW_USER), { cityId: '4403', pageSize: 5 });
    expect(res.data.list).toHaveLength(5);
    expect(res.data.total).toBe(16);
  });
});

describe('security/updateById', () => {
  it("registers the session user's details, which the user record then shows", async () => {
    const as = injectAs(app, NEW_USER);
    const res = await update(as, registration(as));
    expect(res.json()).toEqual({ code: 0, msg: '', data: null });
    expect(await record(as)).toMatchObject({
      name: '刘洋',
      postType: '1',
      enterpriseId: ENTERPRISES.techPark.id,
      enterpriseName: ENTERPRISES.techPark.name,
      userBelongPlaceId: '4403',
      userBelongPlaceName: '深圳市',
      idNo: '',
      perfectFlag: 0,
    });
  });

  // Three updates in a row, each building on the record the last one left. No attestation happens,
  // so perfectFlag turns 1 from a filled-in profile alone.
  it('takes the personal information form: no city name, the number while not attested; complete then', async () => {
    const as = injectAs(app, NEW_USER);
    await update(as, registration(as));
    // Removes the key altogether, so the city name in the record has to be derived from the city
    // code.
    const { userBelongPlaceName: _name, ...form } = registration(as);
    // The null unit clears the one registered before, which keeps perfectFlag at 0 even though the
    // number is now stored.
    expect((await update(as, { ...form, userBelongPlaceId: '4401', enterpriseId: null, enterpriseName: '', idNo: VALID_ID.toLowerCase() })).json().code).toBe(0);
    expect(await record(as)).toMatchObject({ userBelongPlaceId: '4401', userBelongPlaceName: '广州市', enterpriseId: null, enterpriseName: '', idNo: VALID_ID, perfectFlag: 0 });

    // The form's idNo is empty here, yet the number from the previous update stays. The unit name
    // sent is ignored in favour of the name that belongs to id 2201, and with a unit present again
    // the flag becomes 1.
    await update(as, { ...form, userBelongPlaceId: '5001', enterpriseId: 2201, enterpriseName: '随便写的名字' });
    expect(await record(as)).toMatchObject({ userBelongPlaceName: '重庆城区', enterpriseName: '广州市天河体育中心', idNo: VALID_ID, perfectFlag: 1 });
  });

  // The identity number in these rows has a correct check digit but a birth date of 30 February
  // 1996, so a checksum test alone would accept it. The city code contains a letter O and fails
  // the parameter pattern, hence the validator's style of message.
  it.each([
    { name: "another user's id", change: { id: 1001 }, msg: '无权修改该用户' },
    { name: 'a blank name', change: { name: '  ' }, msg: '姓名不能为空' },
    { name: 'an unknown occupation', change: { postType: '99' }, msg: '职业不存在' },
    { name: 'an unknown unit', change: { enterpriseId: 9999 }, msg: '所属单位不存在' },
    { name: 'an invalid identity number', change: { idNo: '440305199602301232' }, msg: '身份证号不正确' },
    { name: 'a city code that is no code', change: { userBelongPlaceId: '44O3' }, msg: '参数 userBelongPlaceId 格式不正确' },
  ])('refuses $name and changes nothing', async ({ change, msg }) => {
    // The whole record is compared before and after, so a partial write would show. GUARD's name
    // is read as well, because one row aims at another user's id.
    const as = injectAs(app, NEW_USER);
    const before = await record(as);
    expect((await update(as, { ...registration(as), ...change })).json()).toEqual({ code: 1, msg });
    expect(await record(as)).toEqual(before);
    expect(await record(injectAs(app, GUARD))).toMatchObject({ name: '张伟' });
  });

  // Sending the stored values again is accepted, so an attested user can still change other fields
  // such as the unit. An empty idNo does not count as a change: the first call sends one and is
  // refused for the name only.
  it('keeps the name and number of an attested user', async () => {
    const as = injectAs(app, GUARD);
    const mine = { ...registration(as), name: '张伟' };
    expect((await update(as, { ...mine, name: '张三' })).json().msg).toBe('已实名认证，姓名不能修改');
    expect((await update(as, { ...mine, idNo: VALID_ID })).json().msg).toBe('已实名认证，身份证号不能修改');
    expect((await update(as, { ...mine, idNo: '440305198803122017' })).json().code).toBe(0);
    expect(await record(as)).toMatchObject({ name: '张伟', idNo: '440305198803122017', enterpriseId: ENTERPRISES.techPark.id, perfectFlag: 1 });
  });
});

describe('/security/attestationNew', () => {
  // Registration left the number empty, so attesting supplies the last missing piece and turns
  // perfectFlag to 1.
  it('attests the session user with the name on record; a complete profile is then perfect', async () => {
    const as = injectAs(app, NEW_USER);
    await update(as, registration(as));
    const res = await attest(as, { id: as.user.id, idNo: VALID_ID.toLowerCase(), name: '刘洋' });
    expect(res.json()).toEqual({ code: 0, msg: '', data: null });
    expect(await record(as)).toMatchObject({ attestationType: 1, idNo: VALID_ID, perfectFlag: 1 });
  });

  // The user is registered first, so that a row fails for its own reason and not for a missing
  // name.
  it.each([
    { name: "another user's id", body: { id: 1001 }, msg: '无权为其他用户实名认证' },
    { name: 'a name other than the one on record', body: { name: '张伟' }, msg: '姓名与登记信息不一致' },
    { name: 'an invalid number', body: { idNo: '440305199602301232' }, msg: '身份证号不正确' },
  ])('refuses $name', async ({ body, msg }) => {
    const as = injectAs(app, NEW_USER);
    await update(as, registration(as));
    expect((await attest(as, { id: as.user.id, idNo: VALID_ID, name: '刘洋', ...body })).json()).toEqual({ code: 1, msg });
    expect(await record(as)).toMatchObject({ attestationType: 0, idNo: '' });
  });

  // NEW_USER is deliberately not registered here. For the attested user a different number is
  // refused even though it is valid, while repeating the stored one answers code 0, so a retry
  // does no harm.
  it('refuses a user without a name, and a second number for an attested user', async () => {
    const asNew = injectAs(app, NEW_USER);
    expect((await attest(asNew, { id: asNew.user.id, idNo: VALID_ID, name: '刘洋' })).json().msg).toBe('请先完善姓名');
    const asGuard = injectAs(app, GUARD);
    expect((await attest(asGuard, { id: asGuard.user.id, idNo: VALID_ID, name: '张伟' })).json().msg).toBe('身份证号与已认证信息不一致');
    expect((await attest(asGuard, { id: asGuard.user.id, idNo: '440305198803122017', name: '张伟' })).json().code).toBe(0);
  });
});
