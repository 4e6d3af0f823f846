/*
 * Drives registration through the mounted screens as a user would, then checks the text and toasts
 * shown, the requests the backend received and the route reached. The helpers do the typing,
 * tapping and picking, and wait for the app to settle where a change needs it. Each test mounts
 * its own app and starts on a fake clock on which just setTimeout and clearTimeout are replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contract } from '../../../contract';
import { faceTaken } from '../../../test/fakePlatform';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';

const NEW_USER = '13800000006';
const NEW_USER_ID = 1006;
const VALID_ID = '44030519900101107X';

// The buttons shut out a second tap for 1000 ms; the tests move the clock on after each tap.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

const route = (app: MountedScreen) => app.host.currentRoute();
const query = (app: MountedScreen) => app.host.getCurrentPages().at(-1)?.query;
/**
 * Filters by path, so an empty list means the endpoint was not called, and the last entry is its
 * latest call.
 */
const sent = (app: MountedScreen, endpoint: { path: string }) => app.backend.calls.filter((c) => c.endpoint?.path === endpoint.path).map((c) => c.params);
const toasts = (app: MountedScreen) => app.platform.toasts().map((t) => t.title);

/**
 * Setting value from code fires no event, so input is dispatched by hand. Nothing is awaited here:
 * a caller that reads the result of typing settles first.
 */
function type(app: MountedScreen, selector: string, value: string) {
  const input = app.page().querySelector<HTMLInputElement>(selector);
  if (!input) throw new Error(`no input ${selector}`);
  input.value = value;
  input.dispatchEvent(new Event('input'));
}

async function tap(app: MountedScreen, label: string) {
  app.button(label).click();
  // Settles before the clock moves, so the work of the tap is done when the button's lock runs
  // out.
  await app.settle();
  vi.advanceTimersByTime(1000);
}

/**
 * Matches the start of aria-label, so a row is found whatever follows its title. The clock stays
 * where it is, unlike in tap.
 */
async function tapRow(app: MountedScreen, label: string) {
  const row = [...app.page().querySelectorAll<HTMLElement>('[role="button"], button')].find((el) => el.getAttribute('aria-label')?.startsWith(label));
  if (!row) throw new Error(`no row ${label}`);
  row.click();
  await app.settle();
}

async function chooseOccupation(app: MountedScreen, name: string) {
  await tapRow(app, '请选择您的职业');
  // Looks in the whole document and not under app.page(), and wants the exact name.
  const row = [...document.querySelectorAll<HTMLElement>('.vok-action-row')].find((el) => el.textContent === name);
  if (!row) throw new Error(`no occupation ${name}`);
  row.click();
  await app.settle();
}

/** What the city picker does: leaves the choice in the store and goes back. */
async function pickCity(app: MountedScreen, city: { name: string; code: string }) {
  await tapRow(app, '所在城市');
  expect(route(app)).toBe('pages/VokChoiceCity/choiceCity');
  // Stored before going back, because the form takes the choice on return; Store_City is then
  // empty again.
  app.services.store.set('Store_City', city);
  await app.host.navigateBack();
  await app.settle();
}

/**
 * Fills just what firstMissing asks for; the unit stays empty, and the caller still has to tap
 * 下一步.
 */
async function fillBasics(app: MountedScreen) {
  type(app, '#register-name', '刘洋');
  await chooseOccupation(app, '保安员');
  await pickCity(app, { name: '深圳市', code: '4403' });
}

describe('registration, step 1', () => {
  it('checks name, occupation and city in that order, then saves the whole form and renews the stored user', async () => {
    const app = await mountScreen('pages/loginVer/register', { as: NEW_USER });
    expect(app.text()).toContain('完善基本信息');
    expect(app.text()).toContain('以上信息将用于大型活动、警保联勤联动等平台中展示您的身份，您也可以从“我的-个人信息”中补充编辑');

    // The empty form stops at the name; with a name it stops at the occupation, and still does
    // once the city is given, because the city is checked last.
    await tap(app, '下一步');
    type(app, '#register-name', '刘洋');
    await tap(app, '下一步');
    await pickCity(app, { name: '深圳市', code: '4403' });
    await tap(app, '下一步');
    await chooseOccupation(app, '保安员');
    expect(toasts(app)).toEqual(['姓名不能为空', '职业不能为空', '职业不能为空']);
    expect(app.platform.toasts().every((t) => t.icon === 'none')).toBe(true);
    expect(sent(app, contract.security.updateById)).toEqual([]);

    await tap(app, '下一步');
    // The occupation goes out as its code '1', not as the name that was tapped, and the unit
    // nobody chose as null with an empty name.
    expect(sent(app, contract.security.updateById)).toEqual([
      { id: NEW_USER_ID, name: '刘洋', postType: '1', enterpriseName: '', enterpriseId: null, idNo: '', userBelongPlaceId: '4403', userBelongPlaceName: '深圳市' },
    ]);
    expect(app.text()).toContain('人脸录入');
    expect(app.services.store.get('userInfo')).toMatchObject({ name: '刘洋', postType: '1' });
  });

  it('asks for 所在城市 when only the city is missing', async () => {
    const app = await mountScreen('pages/loginVer/register', { as: NEW_USER });
    type(app, '#register-name', '刘洋');
    await chooseOccupation(app, '保安员');
    await tap(app, '下一步');
    expect(toasts(app)).toEqual(['所在城市不能为空']);
  });

  it('opens the pickers with the city it holds; the unit picker fills the unit; another city clears it, the same keeps it', async () => {
    const app = await mountScreen('pages/loginVer/register', { as: NEW_USER });
    await tapRow(app, '所在城市');
    expect(query(app)).toEqual({ cityName: '', cityCode: '' });
    await app.host.navigateBack();
    await app.settle();

    await pickCity(app, { name: '深圳市', code: '4403' });
    expect(app.services.store.get('Store_City')).toBeUndefined();
    await tapRow(app, '所属单位');
    expect(route(app)).toBe('pages/loginVer/selList');
    expect(query(app)).toEqual({ type: '1', curCityId: '4403', curLocation: '深圳市' });
    // Opening the list with a city loads it without any typing; the 16 units fit in the single
    // page of 100.
    expect(app.page().querySelectorAll('.sel-list-row')).toHaveLength(16);

    type(app, '.sel-list-search input', '大学');
    await app.settle();
    expect([...app.page().querySelectorAll('.sel-list-row')].map((row) => row.textContent)).toEqual(['深圳大学']);
    await tap(app, '深圳大学');
    expect(route(app)).toBe('pages/loginVer/register');
    expect(app.text()).toContain('深圳大学');

    // takeCity compares codes: 4403 again leaves the unit, while 4401 resets it and the row shows
    // its placeholder.
    await pickCity(app, { name: '深圳市', code: '4403' });
    expect(app.text()).toContain('深圳大学');
    await pickCity(app, { name: '广州市', code: '4401' });
    expect(app.text()).not.toContain('深圳大学');
    expect(app.text()).toContain('广州市');
    expect(app.text()).toContain('请选择您的所属单位');
  });

  it('the unit picker without a city says " 请先选择城市 " and asks nothing; a search that matches nothing says the same', async () => {
    const app = await mountScreen('pages/loginVer/register', { as: NEW_USER });
    await tapRow(app, '所属单位');
    expect(app.page().querySelector('.sel-list-empty')?.textContent).toBe(' 请先选择城市 ');
    type(app, '.sel-list-search input', '医院');
    await app.settle();
    // Without a city unitSearch returns null, so typing sends no request either.
    expect(sent(app, contract.enterprise.findPageList)).toEqual([]);

    await tap(app, '取消');
    expect(route(app)).toBe('pages/loginVer/register');
    await pickCity(app, { name: '深圳市', code: '4403' });
    await tapRow(app, '所属单位');
    type(app, '.sel-list-search input', '不存在的单位');
    await app.settle();
    expect(app.page().querySelector('.sel-list-empty')?.textContent).toBe(' 请先选择城市 ');
    // The list was already loaded when the picker opened, so the typed search is the last call.
    expect(sent(app, contract.enterprise.findPageList).at(-1)).toEqual({ pageNo: 1, pageSize: 100, name: '不存在的单位', cityId: '4403' });
  });
});

describe('registration, steps 2 and 3', () => {
  it('records a face, then attests the number with the stored name and goes to the entry tab', async () => {
    const app = await mountScreen('pages/loginVer/register', { as: NEW_USER });
    await fillBasics(app);
    await tap(app, '下一步');

    await tap(app, '人脸录入');
    expect(sent(app, contract.security.uploadPhoto)).toHaveLength(1);
    expect(sent(app, contract.security.uploadPhoto)[0]).toMatchObject({ id: NEW_USER_ID });
    expect(app.page().querySelector('img')?.getAttribute('alt')).toBe('已录入的人脸');
    await tap(app, '下一步');

    expect(app.text()).toContain('刘洋');
    // Digits 7 to 14 read 19960230, and 30 February does not exist. The check digit is right
    // (weighted sum 252, remainder 10 modulo 11, digit 2), so the date alone makes the number
    // wrong.
    type(app, '#register-id-no', '440305199602301232');
    await tap(app, '完成');
    expect(toasts(app)).toEqual(['请输入正确身份证号']);
    expect(sent(app, contract.security.attestationNew)).toEqual([]);

    type(app, '#register-id-no', VALID_ID.toLowerCase());
    await tap(app, '完成');
    // The x goes out as typed; the record read below holds the capital X, so the change of case
    // happens behind the request.
    expect(sent(app, contract.security.attestationNew)).toEqual([{ id: NEW_USER_ID, idNo: VALID_ID.toLowerCase(), name: '刘洋' }]);
    expect(route(app)).toBe('pages/entry/index');
    const record = app.backend.emulator!.emulator.stores.users.findById(NEW_USER_ID);
    expect(record).toMatchObject({ name: '刘洋', faceState: 1, attestationType: 1, idNo: VALID_ID });
  });

  it('a capture without an image records nothing; both steps can be skipped', async () => {
    const app = await mountScreen('pages/loginVer/register', { as: NEW_USER });
    await fillBasics(app);
    await tap(app, '下一步');

    // An answer with an empty image: no upload follows and the 人脸录入 button is still there, so the
    // screen stays on step 2.
    app.platform.faceAnswers = [faceTaken('')];
    await tap(app, '人脸录入');
    expect(sent(app, contract.security.uploadPhoto)).toEqual([]);
    expect(app.button('人脸录入')).toBeTruthy();

    await tap(app, '跳过');
    expect(app.text()).toContain('身份证号');
    await tap(app, '跳过');
    expect(route(app)).toBe('pages/entry/index');
    expect(sent(app, contract.security.attestationNew)).toEqual([]);
  });

  it('the back key on step 2 ends the session on the device, keeping the device record, though step 1 is saved', async () => {
    const app = await mountScreen('pages/welcome/welcome', { start: true, as: NEW_USER });
    // Moves the clock past the welcome screen's wait; this user then lands on registration.
    vi.advanceTimersByTime(2000);
    await app.settle();
    expect(route(app)).toBe('pages/loginVer/register');
    await fillBasics(app);
    await tap(app, '下一步');
    expect(app.text()).toContain('人脸录入');

    app.platform.pressBack();
    await app.settle();
    // The welcome screen beneath decides again: without a session that is the login.
    expect(route(app)).toBe('pages/loginVer/loginVer');
    // Token and user are gone from the device, while the name saved by step 1 stays in the
    // backend's record.
    expect([...app.platform.store.keys()]).toEqual(['deviceInfo']);
    expect(app.backend.emulator!.emulator.stores.users.findById(NEW_USER_ID)?.name).toBe('刘洋');
  });
});
