/*
 * Checks the privacy consent pop-up, which shows as soon as it is mounted, with no opening call.
 * Its links and buttons only emit events, leaving it to the parent to open a document or act on
 * the answer.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import PrivacyPopup from './PrivacyPopup.vue';

// Mounted without the app's services: the pop-up must not need the host or the store.
const popup = (props: { title?: string } = {}) => mount(PrivacyPopup, { props });
/**
 * Compares the trimmed text exactly; if nothing matches, the result is undefined and the trigger
 * that follows throws.
 */
const byText = (wrapper: ReturnType<typeof popup>, selector: string, text: string) => wrapper.findAll(selector).find((node) => node.text() === text)!;

describe('privacy consent pop-up', () => {
  it('shows the title, the notice and both links', () => {
    const wrapper = popup();
    expect(wrapper.find('[role="dialog"]').attributes('aria-label')).toBe('服务协议和隐私政策');
    expect(wrapper.find('.privacy-title').text()).toBe('服务协议和隐私政策');
    // textContent is read raw because text() would trim the four non-breaking spaces that indent
    // the notice.
    const [notice, links] = wrapper.findAll('.privacy-body p').map((p) => p.element.textContent);
    expect(notice).toMatch(/^\u00a0{4}请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款/);
    expect(links?.replace(/\s+/g, ' ').trim()).toBe('你可以阅读 《服务协议》 和 《隐私政策》 了解详细信息。如你同意，请点击下面按钮开始接受我们的服务。');
    expect(popup({ title: '隐私保护' }).find('.privacy-title').text()).toBe('隐私保护');
  });

  it.each([
    { tap: ['a', '《服务协议》'], emitted: 'openProtocol' },
    { tap: ['a', '《隐私政策》'], emitted: 'openPolicy' },
    { tap: ['button', '同意并继续'], emitted: 'agree' },
    { tap: ['button', '退出应用'], emitted: 'refuse' },
  ])('$tap.1 emits $emitted and nothing else', async ({ tap: [selector, text], emitted }) => {
    const wrapper = popup();
    await byText(wrapper, selector, text).trigger('click');
    // Exactly one event without arguments is expected beside the native click that the wrapper
    // records too.
    expect(wrapper.emitted()).toEqual({ [emitted]: [[]], click: expect.anything() });
  });

  it('swallows touch moves so nothing behind it scrolls', () => {
    const wrapper = popup();
    // preventDefault has no effect on an event that is not cancelable, and bubbling lets a handler
    // on an ancestor of the body text catch it.
    const move = new Event('touchmove', { cancelable: true, bubbles: true });
    wrapper.find('.privacy-body').element.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(true);
  });
});
