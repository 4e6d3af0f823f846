/*
 * Runs the update dialog against a fake platform and a local store, from the announcement through
 * putting off or downloading to a failed download. Each test builds its own set through dialog(),
 * opens it with popOpen() and flushes promises before looking at the DOM. The last group tests
 * tidyNotes alone, as a plain text function without a mounted component.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VersionRecord } from '../../../contract/records';
import { createConfig } from '../../config';
import { createLocalStore } from '../../service/localStore';
import { SERVICES_KEY, type AppServices } from '../../shell/context';
import { createFakePlatform } from '../../../test/fakePlatform';
import { Update, type UpdateOps } from '.';
import { tidyNotes } from './notes';

const ORIGIN = 'http://app.test';
/**
 * A valid offer of type 2, the kind that can be put off; each test overrides just the fields it is
 * about.
 */
const offer = (over: Partial<VersionRecord> = {}): VersionRecord => ({ appVersion: '1.3.0', content: '修复若干问题', type: 2, url: `${ORIGIN}/pkg/1.3.0.wgt`, ...over });

/**
 * The same record goes to the component as its prop and into the fake platform's storage under
 * `update`. The helpers it returns are functions that query again on each call, so they reflect
 * the DOM at that moment and not at mount.
 */
function dialog(content: VersionRecord) {
  const platform = createFakePlatform({ store: { update: content } });
  const store = createLocalStore(platform.storage);
  // Only three services are supplied, hence the double cast; a component that starts using another
  // one would find it undefined here.
  const services = { platform, store, config: createConfig(ORIGIN) } as unknown as AppServices;
  const wrapper = mount(Update, { props: { content, backUrl: '/pages/entry/index' }, global: { provide: { [SERVICES_KEY]: services } }, attachTo: document.body });
  const ops = wrapper.vm as unknown as UpdateOps;
  // Searches the whole document and not the wrapper, so the popup is found wherever in the body it
  // is rendered.
  const announcement = () => document.querySelector<HTMLElement>('[data-update="announcement"]');
  // An element that was never rendered and one hidden with display: none both count as not shown.
  const shown = (el: HTMLElement | null) => !!el && el.style.display !== 'none';
  const button = (label: string) => [...(announcement()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === label);
  return { platform, store, wrapper, ops, announcement, announced: () => shown(announcement()), downloading: () => shown(document.querySelector('[data-update="progress"]')), button };
}

// The wrappers are not unmounted here, so the body is emptied by hand; otherwise the document-wide
// queries of the next test could find an earlier dialog.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('update dialog', () => {
  it('announces the version and its notes, centred, and an outside tap leaves it open', async () => {
    const { ops, announcement, announced } = dialog(offer());
    ops.popOpen();
    await flushPromises();
    const box = announcement()!;
    expect(box.getAttribute('role')).toBe('dialog');
    expect(box.classList).toContain('van-popup--center');
    expect(box.textContent).toContain('发现新版本');
    expect(box.textContent).toContain('v1.3.0');
    expect(box.textContent).toContain('更新内容：修复若干问题');
    document.querySelector<HTMLElement>('.van-overlay')!.click();
    await flushPromises();
    expect(announced()).toBe(true);
  });

  it.each([
    { type: 1, buttons: ['立即更新'] },
    { type: 2, buttons: ['稍后再说', '立即更新'] },
    { type: 3, buttons: ['稍后再说', '立即更新'] },
  ])('type $type offers $buttons', async ({ type, buttons }) => {
    // Type 1 is the forced kind: it has no put-off button, while types 2 and 3 offer both.
    const { ops, announcement } = dialog(offer({ type }));
    ops.popOpen();
    await flushPromises();
    expect([...announcement()!.querySelectorAll('button')].map((b) => b.textContent)).toEqual(buttons);
  });

  it('empty notes hide "更新内容："', async () => {
    const { ops, announcement } = dialog(offer({ content: '' }));
    ops.popOpen();
    await flushPromises();
    expect(announcement()!.textContent).not.toContain('更新内容');
  });

  it('"稍后再说" keeps the put-off version and closes', async () => {
    const { ops, store, button, announced } = dialog(offer({ appVersion: '1.3.1' }));
    ops.popOpen();
    await flushPromises();
    button('稍后再说')!.click();
    await flushPromises();
    // The stored value is the version itself, not a flag, so it tells which release was put off.
    expect(store.get('ifUpdate')).toBe('1.3.1');
    expect(announced()).toBe(false);
  });

  it('"立即更新" closes the announcement and shows the progress; a failed download brings the announcement back', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { ops, platform, button, announced, downloading } = dialog(offer({ type: 1 }));
    // Assigned inside the modal's promise below, which lets the test decide when the failure
    // dialog is answered.
    let answer!: (value: boolean) => void;
    platform.downloadAnswers.push({ status: 500 });
    // The failure dialog waits for its answer, so the moment between is visible.
    platform.ui.modal = (options) => (platform.shown.push({ kind: 'modal', options }), new Promise((resolve) => (answer = (confirm) => resolve({ confirm }))));
    ops.popOpen();
    await flushPromises();
    button('立即更新')!.click();
    await flushPromises();
    expect(announced()).toBe(false);
    // The download has already failed by now, so the progress is hidden again, and the
    // announcement stays away until the failure dialog is answered.
    expect(downloading()).toBe(false);
    expect(platform.shown).toEqual([{ kind: 'modal', options: { title: '提示', content: '下载失败，请重试', showCancel: false } }]);
    answer(true);
    await flushPromises();
    expect(announced()).toBe(true);
  });

  it('the progress bar follows the download and `info` exposes it', async () => {
    const { ops, platform, button, downloading } = dialog(offer());
    let report!: (received: number, total: number) => void;
    // Captures the progress callback and returns a promise that never settles, so the download
    // stays under way and the test alone decides what is reported.
    platform.download.download = (request) => ((report = request.onProgress!), new Promise(() => undefined));
    ops.popOpen();
    await flushPromises();
    button('立即更新')!.click();
    await flushPromises();
    // 300 of 1000 bytes is 30 percent, the value then expected in `info`, in aria-valuenow and in
    // the bar's label.
    report(300, 1000);
    await flushPromises();
    expect(downloading()).toBe(true);
    expect(ops.info).toBe(30);
    expect(document.querySelector('[role="progressbar"]')!.getAttribute('aria-valuenow')).toBe('30');
    expect(document.querySelector('[data-update="progress"]')!.textContent).toContain('正在下载');
    expect(document.querySelector('.van-progress__pivot')!.textContent).toBe('30%');
  });
});

// The sanitising itself is tried in Chromium by the update journey: happy-dom's parser does not
// treat markup as a browser does, so DOMPurify's answers here would say nothing.
describe('release note line breaks', () => {
  it.each([
    ['plain lines stay as they are', '1. 修复问题\n2. 优化体验', '1. 修复问题\n2. 优化体验'],
    ['Windows breaks become plain ones', '一\r\n二\r三', '一\n二\n三'],
    ['breaks that lay out block tags go', '<p>一</p>\n<p>二</p>\r\n<ul>\n  <li>三</li>\n</ul>', '<p>一</p><p>二</p><ul><li>三</li></ul>'],
    ['breaks inside a paragraph stay', '<p>一\n二</p>\n<b>粗</b>\n三', '<p>一\n二</p><b>粗</b>\n三'],
  ])('%s', (_name, notes, tidy) => {
    // In the last case the break after </p> goes because it touches a block tag. The one between 一
    // and 二 has text on both sides, and the one after </b> follows an inline tag, so both stay. In
    // the Windows case \r\n counts as one break, so 一\r\n二 does not gain an empty line.
    expect(tidyNotes(notes)).toBe(tidy);
  });
});
