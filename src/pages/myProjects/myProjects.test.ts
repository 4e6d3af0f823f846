/*
 * Covers the join page, the two lists of joined projects and the card component they are built
 * around. The screens run against a recorded backend, so a tap can be checked by the calls it
 * sent, the toast it raised and the button left behind. The lists get scripted answers instead,
 * and `myCard` is mounted alone to check which buttons and events a layout yields.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { contract } from '../../../contract/index';
import type { MyProject } from '../../../contract/records';
import { scripted } from '../../../test/backend';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import { PROJECT_IDS } from '../../../emulator/seed/duty';
import { routeUrl } from '../../routes';
import MyCard from './myCard.vue';

const GUARD = '13800000001';
const CARD = { id: 501, name: '深圳湾科技园项目', personName: '刘洋', placeName: '南山区科技南十二路' };
/**
 * The first project has a day shift and one that runs past midnight; the second has an empty
 * schedule, which must still give a title.
 */
const MINE: MyProject[] = [
  { ...CARD, createTime: '2026-12-20 09:30:00', scheduleVoList: [{ name: '东门岗', beginTime: '08:00', endTime: '20:00' }, { name: '夜班岗', beginTime: '20:00', endTime: '08:00' }] },
  { id: 502, name: '前海项目', personName: '周凯', placeName: '前海路1号', createTime: '2026-12-21 10:00:00', scheduleVoList: [] },
];

/**
 * The template's line breaks would otherwise end up in the compared text, so runs of white space
 * become one space.
 */
const rows = (screen: MountedScreen) => [...screen.page().querySelectorAll('.my-card-row')].map((row) => row.textContent?.replace(/\s+/g, ' ').trim());

describe('joining a project', () => {
  const joinPage = () => mountScreen('pages/myProjects/joinProject', { as: GUARD, query: { id: PROJECT_IDS.qianhai } });
  const joinCalls = (screen: MountedScreen) => screen.backend.calls.filter((call) => call.key === 'relay sms POST appShareSecurity/joinProject');

  it('shows the card and, once joined, a green "已加入" that does nothing', async () => {
    const screen = await joinPage();
    expect(screen.page().querySelector('h2')?.textContent).toBe('前海合作区巡逻项目');
    expect(rows(screen)).toEqual(['负责人 ： 周杰', '地址 ： 广东省深圳市南山区前海大道1号']);
    screen.button('加入').click();
    await screen.settle();
    // One tap sends one call, and its parameters hold the project id and nothing else.
    expect(joinCalls(screen).map((call) => call.params)).toEqual([{ projectId: PROJECT_IDS.qianhai }]);
    expect(screen.platform.toasts().at(-1)?.title).toBe('加入成功');
    const joined = screen.button('已加入') as HTMLButtonElement;
    expect(joined.style.color.toUpperCase()).toBe('#4CD964');
    // `JOINED` has an empty `clickMethod`, so this tap must leave the count of join calls at one.
    joined.click();
    await screen.settle();
    expect(joinCalls(screen)).toHaveLength(1);
  });

  it('offers "加入" again when opened again, and keeps it after the refused second join', async () => {
    const screen = await joinPage();
    screen.button('加入').click();
    await screen.settle();
    // The joined state lives in the page that made the call: a new instance of the same route
    // starts with the join button again, although the backend already knows of the join.
    await screen.host.navigateTo(routeUrl('pages/myProjects/joinProject', { id: PROJECT_IDS.qianhai }));
    await screen.settle();
    screen.button('加入').click();
    await screen.settle();
    expect(screen.platform.toasts().at(-1)?.title).toBe('您已加入该项目');
    // `joinProject` rejects on the refusal before it reaches its success toast, so the button does
    // not turn into the joined one.
    expect(screen.button('加入')).toBeTruthy();
  });
});

describe('the lists of joined projects', () => {
  const list = (route: 'pages/myProjects/myProjects' | 'pages/myProject/myProject', answer: Parameters<typeof scripted>[1]) =>
    mountScreen(route, { as: GUARD, answers: [scripted(contract.appProject.selectMyProject, answer)] });

  it('"我的项目" shows leader, address and joining time, with no button', async () => {
    const screen = await list('pages/myProjects/myProjects', { data: MINE });
    expect([...screen.page().querySelectorAll('h2')].map((h) => h.textContent)).toEqual(['深圳湾科技园项目', '前海项目']);
    // `MY_PROJECTS_LAYOUT` gives three rows to a card, so the first three belong to the first
    // project.
    expect(rows(screen).slice(0, 3)).toEqual(['负责人 ： 刘洋', '地址 ： 南山区科技南十二路', '加入时间 ： 2026-12-20 09:30:00']);
    expect(screen.page().querySelectorAll('.my-card button')).toHaveLength(0);
  });

  it('"我加入的项目" shows each project with its duty points and hours; one without points shows its title only', async () => {
    const screen = await list('pages/myProject/myProject', { data: MINE });
    // Reads each point as the texts of its child elements, giving pairs such as the point's name
    // and "20:00-08:00".
    const blocks = [...screen.page().querySelectorAll('.joined-project')].map((block) => ({
      name: block.querySelector('h2')?.textContent,
      points: [...block.querySelectorAll('.joined-point')].map((point) => [...point.children].map((part) => part.textContent)),
    }));
    expect(blocks).toEqual([
      { name: '深圳湾科技园项目', points: [['东门岗', '08:00-20:00'], ['夜班岗', '20:00-08:00']] },
      { name: '前海项目', points: [] },
    ]);
  });

  it.each([
    ['pages/myProjects/myProjects', { data: [] }],
    ['pages/myProject/myProject', { data: [] }],
    ['pages/myProjects/myProjects', { code: 1, msg: '查询失败' }],
    ['pages/myProject/myProject', { code: 1, msg: '查询失败' }],
  ] as const)('%s with %j shows the empty-list view', async (route, answer) => {
    // A refused query must end in the same view as an empty answer, without leaving the page blank
    // or half drawn.
    const screen = await list(route, answer);
    expect(screen.page().querySelector('.no-data')).not.toBeNull();
    expect(screen.page().querySelectorAll('h2')).toHaveLength(0);
  });
});

describe('myCard', () => {
  it('never shows a "删除" button; an empty clickMethod emits nothing', async () => {
    const card = mount(MyCard, {
      props: {
        list: [CARD],
        listArr: { title: 'name', content: [{ label: '地址', value: 'placeName' }, { label: '负责人', value: 'personName', show: false }], btnArr: [{ name: '删除', clickMethod: 'remove' }, { name: '查看', clickMethod: 'look' }, { name: '状态', clickMethod: '' }] },
      },
    });
    // The delete button is dropped although the layout lists it, so index 0 below is the second
    // entry of `btnArr`. The row marked `show: false` is left out in the same way.
    expect(card.findAll('button').map((b) => b.text())).toEqual(['查看', '状态']);
    expect(card.findAll('.my-card-row').map((r) => r.text())).toEqual(['地址 ： 南山区科技南十二路']);
    await card.findAll('button')[0].trigger('click');
    await card.findAll('button')[1].trigger('click');
    // The event is named after the button's `clickMethod` and carries the whole record, not its
    // id.
    expect(card.emitted('look')).toEqual([[CARD]]);
    // Test utils also record the native click that bubbles to the root element, so it is filtered
    // out before checking that the empty `clickMethod` emitted nothing.
    expect(Object.keys(card.emitted()).filter((name) => name !== 'click')).toEqual(['look']);
  });
});
