/*
 * Taps the video tile on a fake Android and a fake iOS device and reads back the calls its player
 * received. Leaving full screen must hide and stop the player, and on Android also call
 * exitFullScreen. A separate test covers the delete button and its absence when read-only.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { widgetServices } from '../../../test/widgetServices';
import type { DeviceKind } from '../../platform/types';
import { SERVICES_KEY } from '../../shell/context';
import { VideoPlay } from '.';

async function mountTile(device: DeviceKind, readOnly?: boolean) {
  const kit = await widgetServices({ device });
  // Written before the mount, so the device info is already in storage when the component is set
  // up.
  kit.services.platform.storage.set('deviceInfo', kit.services.platform.system.info());
  const wrapper = mount(VideoPlay, { props: { url: '/v/1.mp4', readOnly }, global: { provide: { [SERVICES_KEY]: kit.services } } });
  return { ...kit, wrapper };
}

describe('VideoPlay', () => {
  it('plays full screen on a tap and, leaving it, hides and stops the player (and leaves full screen but on iOS)', async () => {
    for (const [device, calls] of [
      ['android', ['requestFullScreen', 'hide', 'stop', 'exitFullScreen']],
      ['ios', ['requestFullScreen', 'hide', 'stop']],
    ] as const) {
      const t = await mountTile(device);
      await t.wrapper.get('[aria-label="播放视频"]').trigger('click');
      // A second tap while the first player is still in use must not create another one.
      await t.wrapper.get('[aria-label="播放视频"]').trigger('click');
      expect(t.platform.players, device).toHaveLength(1);
      const [player] = t.platform.players;
      expect(player.url).toBe('/v/1.mp4');
      expect(player.options).toEqual({ autoplay: true, loop: true, controls: true });
      player.leaveFullScreen();
      expect(player.calls, device).toEqual(calls);
      // Leaving full screen frees the tile, so this tap makes a second player instead of being
      // ignored.
      await t.wrapper.get('[aria-label="播放视频"]').trigger('click');
      expect(t.platform.players, device).toHaveLength(2);
    }
  });

  it('offers "删除" unless read-only', async () => {
    const editable = await mountTile('android');
    await editable.wrapper.get('.video-play-delete').trigger('click');
    // One event with no arguments: the outer list holds the emissions, the inner one the payload.
    expect(editable.wrapper.emitted('delVideo')).toEqual([[]]);
    const readOnly = await mountTile('android', true);
    expect(readOnly.wrapper.find('.video-play-delete').exists()).toBe(false);
  });
});
