/*
 * Puts a single explanation layer at the end of the document body and takes it out again. The
 * layer on screen is kept in one closure variable that showing and hiding share.
 */
import type { PermissionOverlayPort } from '../types';

/** The explanation as a layer over the top of the page: full width, #444, 25px white title, wrapping white text. */
export function createWebOverlay(): PermissionOverlayPort {
  let layer: HTMLElement | null = null;
  const hide = () => {
    layer?.remove();
    layer = null;
  };
  return {
    show({ title, text }) {
      // Clearing first keeps at most one layer in the page: the variable holds one reference, so
      // an earlier layer would otherwise stay on screen with nothing left to remove it.
      hide();
      layer = document.createElement('div');
      layer.setAttribute('data-permission-overlay', '');
      layer.setAttribute('role', 'status');
      layer.style.cssText =
        'position:fixed;top:0;left:0;right:0;z-index:100001;box-sizing:border-box;padding:16px 20px;' +
        'background:#444;color:#fff;overflow-wrap:anywhere;white-space:normal;';
      const heading = document.createElement('div');
      heading.style.cssText = 'font-size:25px;line-height:1.4;';
      heading.textContent = title;
      const body = document.createElement('p');
      body.style.cssText = 'margin:8px 0 0;font-size:16px;line-height:1.5;';
      body.textContent = text;
      layer.append(heading, body);
      document.body.appendChild(layer);
    },
    hide,
  };
}
