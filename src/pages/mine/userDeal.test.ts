/*
 * Checks the agreement page at two levels. `agreementFor` is called directly to pin the address
 * and title for a type, then the mounted screen must hand that address to a platform web view and
 * drop the view when the page goes.
 */
import { describe, expect, it, vi } from 'vitest';
import { createConfig } from '../../config';
import { agreementFor } from './userDeal';
import { contract } from '../../../contract';
import { scripted } from '../../../test/backend';
import { mountScreen } from '../../../test/mountScreen';

describe('agreement page by type', () => {
  const urls = createConfig('http://app.test').agreementUrls;
  it.each([
    ['2', urls.privacy, '隐私政策'],
    ['3', urls.icp, 'APP备案号'],
    ['1', urls.agreement, '用户协议'],
    [undefined, urls.agreement, '用户协议'],
    ['null', urls.agreement, '用户协议'],
  ])('type %s shows %s titled %s', (type, url, title) => {
    // Two types are matched as text; a missing type and the text "null" fall through to the user
    // agreement.
    expect(agreementFor(type, urls)).toEqual({ url, title });
  });
});

describe('agreement screen', () => {
  it.each([
    { query: { type: 2 }, page: 'privacy-policy', title: '隐私政策' },
    { query: {}, page: 'user-agreement', title: '用户协议' },
  ])('with $query shows $page in a web view with the app user agent, titled $title', async ({ query, page, title }) => {
    // The first row passes the number 2 while `agreementFor` compares with the text "2", so it
    // also needs the query to arrive as text.
    const screen = await mountScreen('pages/mine/userDeal', {
      query,
      emulator: false,
      // The login screen reached at the end asks whether an update is forced.
      answers: [scripted(contract.appVersion.getVersionStatus, { data: {} })],
    });
    expect(screen.platform.webViews).toEqual([{ url: `http://app.test/static/agreement/${page}.html`, userAgent: 'com.vok', destroyed: false }]);
    // The title bar is loaded on first use.
    await vi.waitFor(() => expect(screen.page().querySelector('.van-nav-bar__title')?.textContent).toBe(title));
    await screen.host.reLaunch('/pages/loginVer/loginVer');
    expect(screen.platform.webViews[0].destroyed).toBe(true);
  });
});
