/*
 * Starts the app with a requested page and checks that the showcase opens only when the build
 * includes it and the name is a known developer page.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen } from '../test/mountScreen';

describe('the developer showcase', () => {
  // `toString` is inherited by ordinary objects, so a plain lookup in the page table would find a
  // function; the own-property test sends it to the welcome screen.
  it.each([
    { name: 'opens at its address', page: 'showcase', showcase: true, route: 'pages/dev/showcase' },
    { name: 'is absent from a build without it', page: 'showcase', showcase: false, route: 'pages/welcome/welcome' },
    { name: 'ignores an unknown page', page: 'pages/mine/mine', showcase: true, route: 'pages/welcome/welcome' },
    { name: 'ignores a name every object has', page: 'toString', showcase: true, route: 'pages/welcome/welcome' },
  ])('$name', async ({ page, showcase, route }) => {
    const screen = await mountScreen('pages/welcome/welcome', { start: true, requestedPage: page, config: { showcase }, emulator: false });
    expect(screen.host.currentRoute()).toBe(route);
    // Without the showcase its route is not registered at all, so navigating there by hand fails
    // too.
    if (!showcase) await expect(screen.host.navigateTo('/pages/dev/showcase')).rejects.toThrow('Unknown route');
  });
});
