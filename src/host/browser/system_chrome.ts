import type { DeviceOrientation, SystemChrome, SystemOverlay } from '../../platform/system_chrome';

type LockableOrientation = ScreenOrientation & { lock?: (type: 'portrait') => Promise<void> };

export class BrowserSystemChrome implements SystemChrome {
  constructor(
    private readonly recordOrientations: (list: readonly DeviceOrientation[]) => void,
    private readonly recordOverlays: (list: readonly SystemOverlay[]) => void,
  ) {}

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.recordOrientations([...orientations]);
    const orientation = screen.orientation as LockableOrientation | undefined;
    try {
      // Browsers lock only in full screen; elsewhere the device's record is what counts.
      if (orientations.every((o) => o.startsWith('portrait')))
        await orientation?.lock?.('portrait');
      else orientation?.unlock();
    } catch {
      // Not in full screen.
    }
  }

  async setEnabledOverlays(overlays: readonly SystemOverlay[]): Promise<void> {
    this.recordOverlays([...overlays]);
  }
}
