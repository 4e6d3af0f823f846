import type { VideoPort } from '../../src/platform/types';

export interface FakeVideoPlayer {
  url: string;
  options: { autoplay: boolean; loop: boolean; controls: boolean };
  /** What the widget asked of the player, in order. */
  calls: ('requestFullScreen' | 'exitFullScreen' | 'hide' | 'stop')[];
  /** The person leaves full screen (the system's back, the player's own button). */
  leaveFullScreen(): void;
}

export interface FakeVideo {
  video: VideoPort;
  players: FakeVideoPlayer[];
}

export function createFakeVideo(): FakeVideo {
  const fake: FakeVideo = {
    players: [],
    video: {
      create(url, { onFullScreenChange, ...options }) {
        const player: FakeVideoPlayer = { url, options, calls: [], leaveFullScreen: () => onFullScreenChange(false) };
        fake.players.push(player);
        return {
          requestFullScreen: () => {
            player.calls.push('requestFullScreen');
            onFullScreenChange(true);
          },
          exitFullScreen: () => void player.calls.push('exitFullScreen'),
          hide: () => void player.calls.push('hide'),
          stop: () => void player.calls.push('stop'),
        };
      },
    },
  };
  return fake;
}
