import type { PhonePort } from '../types';

/** Calls through a `tel:` link; only the characters a dial string may hold are kept. */
export function createWebPhone(): PhonePort {
  return {
    call(number) {
      const link = document.createElement('a');
      link.href = `tel:${number.replace(/[^0-9+*#,;]/g, '')}`;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    },
  };
}
