import type { DeviceOrientation, SystemChrome, SystemOverlay } from '../../platform/system_chrome';

/** Keeps each orientation list and overlay list the app sets, in order. */
export class MemorySystemChrome implements SystemChrome {
  constructor(
    readonly orientations: (readonly DeviceOrientation[])[] = [],
    readonly overlays: (readonly SystemOverlay[])[] = [],
  ) {}

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.orientations.push([...orientations]);
  }

  async setEnabledOverlays(overlays: readonly SystemOverlay[]): Promise<void> {
    this.overlays.push([...overlays]);
  }
}
