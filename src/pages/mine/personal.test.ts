/*
 * Checks the personal information form twice: first its pure functions on hand-made users, then
 * the mounted screen against the emulated backend. The pure part fixes which fields are sent, when
 * an identity number is included or refused, and how a chosen city affects the unit. The screen
 * part types, taps and saves, then compares the recorded update calls with what the page shows.
 * Choices made on other pages come back by two routes: the city through the store key Store_City,
 * the unit through the event updateUnit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserInfo } from '../../../contract/records';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import { formFromUser, occupationList, saveParams, takeCity, type PersonalForm } from './personal';

const GUARD = '13800000001';
const NEW_USER = '13800000006';
// Valid numbers by the national rule (region, birth date, check character).
const ID = '11010519491231002X';
/**
 * Masking keeps the first three and last four characters, so this number reads 440***********2017
 * in the form.
 */
const OTHER_ID = '440305198803122017';

afterEach(() => vi.useRealTimers());

/**
 * By default the user is not attested and has no stored number, so a test passes just the fields
 * its case depends on.
 */
const user = (over: Partial<UserInfo> = {}): UserInfo => ({
  id: 7, name: '王五', phone: '13900000000', perfectFlag: 1, attestationType: 0, idNo: '', faceState: 0,
  userBelongPlaceId: '4403', userBelongPlaceName: '深圳市', enterpriseId: 2001, enterpriseName: '鹏城保安', postType: '1',
  ...over,
});
/**
 * What is sent for the default user when no identity number goes along. The city travels as its
 * code alone, without the name.
 */
const BASE = { id: 7, name: '王五', postType: '1', enterpriseName: '鹏城保安', enterpriseId: 2001, userBelongPlaceId: '4403' };

describe('what 保存 sends', () => {
  // The number is sent when the user is not attested and the field holds a valid text that differs
  // from the masked stored number. With 440***********2017 untouched the text equals the mask, so
  // nothing is sent; without that comparison, saving any other field would fail on the asterisks.
  it.each([
    { case: 'attested, with a number typed over the masked one', user: user({ attestationType: 1, idNo: OTHER_ID }), idNo: ID, sent: BASE },
    { case: 'not attested, the field empty', user: user(), idNo: '', sent: BASE },
    { case: 'not attested, a valid number typed', user: user(), idNo: ID, sent: { ...BASE, idNo: ID } },
    { case: 'not attested, a lower-case x', user: user(), idNo: ID.toLowerCase(), sent: { ...BASE, idNo: ID.toLowerCase() } },
    { case: 'not attested, the stored number untouched (masked)', user: user({ idNo: OTHER_ID }), idNo: '440***********2017', sent: BASE },
    { case: 'not attested, a new number over a stored one', user: user({ idNo: OTHER_ID }), idNo: ID, sent: { ...BASE, idNo: ID } },
  ])('$case', ({ user: u, idNo, sent }) => {
    // The empty occupation list does no harm, as saveParams sends the code postType and not the
    // occupation's name.
    const form: PersonalForm = { ...formFromUser(u, []), idNo };
    expect(saveParams(u, form)).toEqual({ params: sent });
  });

  // The first number is ID with its last character changed. By the national rule its first 17
  // digits give a weighted sum of 167, and 167 mod 11 is 2, which demands X, so a final 1 is
  // wrong.
  it.each([
    ['a wrong check character', '110105194912310021'],
    ['the masked number edited', '440***********2018'],
    ['too short', '1101051949'],
  ])('refuses %s with "请输入正确身份证号"', (_case, idNo) => {
    // This user has no stored number, so the comparison with the mask is skipped and each text has
    // to pass isValidIdCard.
    expect(saveParams(user(), { ...formFromUser(user(), []), idNo })).toEqual({ refusal: '请输入正确身份证号' });
  });
});

describe('the form', () => {
  it('takes the stored user, the identity number masked and the occupation named from the dictionary', () => {
    const occupations = occupationList({ '1': '保安员', '2': '单位安保负责人' });
    expect(formFromUser(user({ idNo: OTHER_ID, postType: '2' }), occupations)).toEqual({
      name: '王五', idNo: '440***********2017', userBelongPlaceId: '4403', userBelongPlaceName: '深圳市',
      enterpriseId: 2001, enterpriseName: '鹏城保安', postType: '2', postName: '单位安保负责人',
    });
    // An unknown code must not break the form: the lookup finds nothing and the name falls back to
    // an empty string.
    expect(formFromUser(user({ postType: '9' }), occupations).postName).toBe('');
  });

  // Choosing the same city, 4403, keeps the unit, while 4401 clears it because the unit was chosen
  // under the former city. A choice without a name, or no choice at all, is not taken and leaves
  // the form as it was.
  it.each([
    { choice: { code: '4403', name: '深圳市' }, taken: true, unit: '鹏城保安' },
    { choice: { code: '4401', name: '广州市' }, taken: true, unit: '' },
    { choice: { code: '4401', name: '' }, taken: false, unit: '鹏城保安' },
    { choice: undefined, taken: false, unit: '鹏城保安' },
  ])('a chosen city $choice keeps the unit "$unit"', ({ choice, taken, unit }) => {
    const form = formFromUser(user(), []);
    expect(takeCity(form, choice)).toBe(taken);
    expect(form.enterpriseName).toBe(unit);
    // Name and id of the unit are cleared together; a leftover id would be saved with an empty
    // name.
    expect(form.enterpriseId).toBe(unit ? 2001 : null);
    if (taken) expect(form.userBelongPlaceName).toBe(choice!.name);
  });
});

const input = (screen: MountedScreen, placeholder: string) => screen.page().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;
/**
 * Setting the value from code fires no event, so the input event is dispatched by hand for the
 * form to take the text over.
 */
const type = async (screen: MountedScreen, placeholder: string, text: string) => {
  const field = input(screen, placeholder);
  field.value = text;
  field.dispatchEvent(new Event('input'));
  await screen.settle();
};
/**
 * The label must match exactly, including its full-width colon.
 */
const row = (screen: MountedScreen, label: string) =>
  [...screen.page().querySelectorAll<HTMLElement>('.personal-row')].find((r) => r.querySelector('.personal-label')?.textContent === label)!;
const saved = (screen: MountedScreen) => screen.backend.calls.filter((c) => c.key === 'cs POST security/updateById').map((c) => c.params);
/**
 * A closed pop-up may remain in the document with display none, so its presence alone doesn't show
 * that it is open.
 */
const hintOpen = () => [...document.querySelectorAll<HTMLElement>('.hint')].some((h) => h.style.display !== 'none' && h.textContent?.includes('保存成功'));

async function save(screen: MountedScreen) {
  screen.button('保存').click();
  await screen.settle();
}

describe('personal information screen', () => {
  it('shows an attested user with name and number fixed, and saves without the number or the city name', async () => {
    const screen = await mountScreen('pages/mine/personal', { as: GUARD });
    expect(input(screen, '请输入姓名').value).toBe('张伟');
    expect(input(screen, '请输入身份证号').value).toBe('440***********2017');
    expect(input(screen, '请输入姓名').readOnly).toBe(true);
    expect(input(screen, '请输入身份证号').readOnly).toBe(true);
    expect(row(screen, '人脸采集：').textContent).toContain('已采集');
    expect(row(screen, '所在城市：').textContent).toContain('深圳市');
    expect(row(screen, '所属单位：').textContent).toContain('深圳市鹏城保安服务有限公司');
    expect(row(screen, '职业：').textContent).toContain('保安员');
    // Remembers how many calls mounting caused, so that the check below sees just those made by
    // saving.
    const before = screen.backend.calls.length;

    await save(screen);

    expect(saved(screen)).toEqual([{ id: 1001, name: '张伟', postType: '1', enterpriseName: '深圳市鹏城保安服务有限公司', enterpriseId: 2001, userBelongPlaceId: '4403' }]);
    expect(hintOpen()).toBe(true);
    // The order matters: the record is read again after the update, so the stored user takes on
    // the saved values.
    expect(screen.backend.calls.slice(before).map((c) => c.key)).toEqual(['cs POST security/updateById', 'cs GET security/selectByIdResponse']);
  });

  it('saves a typed identity number for a user not yet attested, and stops at a wrong one with a toast', async () => {
    // Faking the timeouts lets the test pass the button's one-second pause without waiting for it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const screen = await mountScreen('pages/mine/personal', { as: NEW_USER });
    expect(input(screen, '请输入身份证号').readOnly).toBe(false);
    await type(screen, '请输入姓名', '刘洋');
    await type(screen, '请输入身份证号', '110105194912310021');
    await save(screen);
    expect(screen.platform.toasts()).toEqual([{ title: '请输入正确身份证号', icon: 'none' }]);
    // The refusal comes from saveParams, before a request is made.
    expect(saved(screen)).toEqual([]);

    // The button takes one tap a second.
    vi.advanceTimersByTime(1000);
    await type(screen, '请输入身份证号', ID);
    await save(screen);
    // Fields the new user never filled go out as empty strings, and the missing unit id as null.
    expect(saved(screen)).toEqual([{ id: 1006, name: '刘洋', postType: '', enterpriseName: '', enterpriseId: null, userBelongPlaceId: '', idNo: ID }]);
    expect(screen.backend.emulator!.emulator.stores.users.findById(1006)).toMatchObject({ name: '刘洋', idNo: ID });
    // The local record must match the backend's, since the form is filled from the stored user.
    expect(screen.services.store.get('userInfo')).toMatchObject({ name: '刘洋', idNo: ID });
  });

  it('takes a city from the picker at its next show: another city clears the unit, and the choice is removed', async () => {
    const screen = await mountScreen('pages/mine/personal', { as: GUARD });
    row(screen, '所在城市：').click();
    await screen.settle();
    // The picker receives the present city, both name and code, in its query.
    expect(screen.host.getCurrentPages().at(-1)).toMatchObject({ route: 'pages/VokChoiceCity/choiceCity', query: { cityName: '深圳市', cityCode: '4403' } });

    // Writes the choice straight to the store while the picker is on top; the form reads it when
    // it shows again.
    screen.services.store.set('Store_City', { code: '4401', name: '广州市' });
    await screen.host.navigateBack();
    await screen.settle();
    expect(row(screen, '所在城市：').textContent).toContain('广州市');
    expect(row(screen, '所属单位：').textContent).toContain('请选择所属单位');
    // A choice left in the store would be applied again at a later show and overwrite what the
    // form holds by then.
    expect(screen.services.store.get('Store_City')).toBeUndefined();
  });

  it('takes the unit the unit picker announces', async () => {
    const screen = await mountScreen('pages/mine/personal', { as: GUARD });
    row(screen, '所属单位：').click();
    await screen.settle();
    expect(screen.host.getCurrentPages().at(-1)).toMatchObject({ route: 'pages/loginVer/selList', query: { type: '1', curCityId: '4403', curLocation: '深圳市' } });

    // Sent while the picker still covers the form, so the form has to listen while it is hidden.
    screen.services.events.emit('updateUnit', { name: '深圳湾体育中心', id: 2104 });
    await screen.host.navigateBack();
    await screen.settle();
    // Heard once only.
    screen.services.events.emit('updateUnit', { name: '深圳北站交通枢纽', id: 2102 });
    await screen.settle();
    expect(row(screen, '所属单位：').textContent).toContain('深圳湾体育中心');

    await save(screen);
    // The save proves that the id was taken over along with the name seen in the row.
    expect(saved(screen)[0]).toMatchObject({ enterpriseName: '深圳湾体育中心', enterpriseId: 2104 });
  });

  it('records a face once: the capture is uploaded for the user and the row says 已采集', async () => {
    const screen = await mountScreen('pages/mine/personal', { as: NEW_USER });
    expect(row(screen, '人脸采集：').textContent).toContain('未采集');
    row(screen, '人脸采集：').click();
    await screen.settle();

    expect(screen.platform.faceCaptures).toHaveLength(1);
    // The upload carries the user's id, which ties the photo to the record.
    expect(screen.backend.calls.find((c) => c.key === 'cs POST security/uploadPhoto')?.params).toMatchObject({ id: 1006 });
    expect(row(screen, '人脸采集：').textContent).toContain('已采集');
    expect(screen.platform.toasts().at(-1)).toEqual({ title: '采集成功', icon: 'none' });

    row(screen, '人脸采集：').click();
    await screen.settle();
    // Still one capture after the second tap: a face already recorded is not taken again.
    expect(screen.platform.faceCaptures).toHaveLength(1);
  });

  it('chooses an occupation on the platform picker, in the dictionary order', async () => {
    const screen = await mountScreen('pages/mine/personal', { as: NEW_USER });
    expect(row(screen, '职业：').textContent).toContain('请选择职业');
    const select = row(screen, '职业：').querySelector('select')!;
    // Disabled options are left out, as they can't be chosen.
    expect([...select.options].filter((o) => !o.disabled).map((o) => o.text)).toEqual(['保安员', '单位安保负责人', '单位安保人员', '民警', '大型活动工作人员', '保安队长', '志愿者', '其他']);
    // Code 4 belongs to 民警, the fourth entry; the same code, not the name, is what the save below
    // sends.
    select.value = '4';
    select.dispatchEvent(new Event('change'));
    await screen.settle();
    expect(row(screen, '职业：').querySelector('.personal-value')?.textContent).toBe('民警');
    await save(screen);
    expect(saved(screen)[0]).toMatchObject({ postType: '4' });
  });
});
