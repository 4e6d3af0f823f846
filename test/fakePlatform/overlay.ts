import type { PermissionOverlayPort } from '../../src/platform/types';

type Explanation = { title: string; text: string };

export interface FakeOverlay {
  permissionOverlay: PermissionOverlayPort;
  /** The explanation laid over the screen now, if any. */
  overlay: Explanation | null;
  /** Every explanation shown, in order. */
  overlays: Explanation[];
}

export function createFakeOverlay(): FakeOverlay {
  const fake: FakeOverlay = {
    overlay: null,
    overlays: [],
    permissionOverlay: {
      show(explanation) {
        fake.overlay = { ...explanation };
        fake.overlays.push({ ...explanation });
      },
      hide() {
        fake.overlay = null;
      },
    },
  };
  return fake;
}
