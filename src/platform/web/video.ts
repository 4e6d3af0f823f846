/*
 * Creates a video element per call and hands back the controls for it. Both ways of showing it,
 * browser full screen and the page layer, report through onFullScreenChange, so the caller can
 * treat them alike. The element and its document listener last until stop is called.
 */
import type { VideoPort } from '../types';

/**
 * A <video> placed off screen and asked for full screen. Where the browser refuses full screen
 * (no gesture, no support), it is shown over the whole page with a close button instead, so the
 * person can still watch and leave.
 */
export function createWebVideo(): VideoPort {
  return {
    create(url, { autoplay, loop, controls, onFullScreenChange }) {
      const video = document.createElement('video');
      video.src = url;
      video.autoplay = autoplay;
      video.loop = loop;
      video.controls = controls;
      video.playsInline = true;
      video.setAttribute('aria-label', '视频播放');
      Object.assign(video.style, { position: 'fixed', left: '-10000px', top: '0', width: '1px', height: '1px', background: '#000' });
      document.body.appendChild(video);
      let layer: HTMLElement | undefined;

      // Gives true only while this very video is the full-screen element.
      const onChange = () => onFullScreenChange(document.fullscreenElement === video);
      document.addEventListener('fullscreenchange', onChange);

      const showAsLayer = () => {
        layer = document.createElement('div');
        layer.setAttribute('role', 'dialog');
        layer.setAttribute('aria-label', '视频播放');
        Object.assign(layer.style, { position: 'fixed', inset: '0', zIndex: '3000', background: '#000', display: 'flex', alignItems: 'center' });
        // Undoes the off-screen placement, so that the layer's flex box can position the video.
        Object.assign(video.style, { position: 'static', left: '', width: '100%', height: 'auto', maxHeight: '100%' });
        const close = document.createElement('button');
        close.type = 'button';
        close.textContent = '关闭';
        Object.assign(close.style, { position: 'absolute', top: '12px', right: '12px', padding: '6px 14px', color: '#fff', background: 'rgba(0,0,0,.6)', border: '1px solid #fff', borderRadius: '16px' });
        // Only reports the wish to leave; the layer stays until the caller uses hide or stop.
        close.addEventListener('click', () => onFullScreenChange(false));
        // Appending moves the video out of the body into the layer.
        layer.append(video, close);
        document.body.appendChild(layer);
        // The layer causes no fullscreenchange event, so the change is reported by hand.
        onFullScreenChange(true);
      };

      return {
        requestFullScreen() {
          if (!video.requestFullscreen) return showAsLayer();
          video.requestFullscreen().then(
            () => {
              const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
              // Not every browser has lock, and it may refuse; playback goes on either way.
              orientation.lock?.('portrait').catch(() => undefined);
            },
            () => showAsLayer(),
          );
        },
        exitFullScreen() {
          if (document.fullscreenElement === video) void document.exitFullscreen().catch(() => undefined);
        },
        // Takes the picture off the screen but keeps the media and the listener, which stop lets
        // go.
        hide() {
          video.style.display = 'none';
          layer?.style.setProperty('display', 'none');
        },
        stop() {
          // Comes first, so that a full-screen change caused by removing the video is no longer
          // reported.
          document.removeEventListener('fullscreenchange', onChange);
          video.pause();
          video.removeAttribute('src');
          // With the source gone, load makes the element drop the media it held.
          video.load();
          video.remove();
          layer?.remove();
        },
      };
    },
  };
}
