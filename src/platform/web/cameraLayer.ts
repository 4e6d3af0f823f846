/**
 * A full-screen dialog holding a live camera picture, as a native camera screen is: above the
 * app's own loading mask (which makes the page beneath unclickable), so the layer and its buttons
 * take clicks in spite of it.
 */
export function cameraLayer(marker: string, label: string, mirrored = false): { root: HTMLDivElement; video: HTMLVideoElement } {
  const root = document.createElement('div');
  root.setAttribute(marker, '');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', label);
  root.style.cssText = 'position:fixed;inset:0;z-index:99990;background:#000;overflow:hidden;pointer-events:auto;cursor:auto;';

  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.setAttribute('aria-hidden', 'true');
  video.style.cssText = `position:absolute;inset:0;width:100%;height:100%;object-fit:cover;${mirrored ? 'transform:scaleX(-1);' : ''}`;
  return { root, video };
}
