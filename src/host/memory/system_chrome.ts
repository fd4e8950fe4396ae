/*
 * Records screen settings in four lists, which the caller may supply. Orientation lists, overlay
 * lists and descriptions are shallow copies, so adding to or reassigning the caller's own object
 * later leaves the record as it was.
 */
import type {
  AppDescription,
  DeviceOrientation,
  SystemChrome,
  SystemOverlay,
} from '../../platform/system_chrome';

/**
 * Keeps each orientation list, overlay list, status bar colour and description the app sets, in
 * order.
 */
export class MemorySystemChrome implements SystemChrome {
  constructor(
    readonly orientations: (readonly DeviceOrientation[])[] = [],
    readonly overlays: (readonly SystemOverlay[])[] = [],
    readonly statusBarColors: string[] = [],
    readonly descriptions: AppDescription[] = [],
  ) {}

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.orientations.push([...orientations]);
  }

  async setEnabledOverlays(overlays: readonly SystemOverlay[]): Promise<void> {
    this.overlays.push([...overlays]);
  }

  setStatusBarColor(color: string): void {
    // Only a change from the last colour is kept: red, red, blue, red is recorded as red, blue,
    // red.
    if (this.statusBarColors.at(-1) !== color) this.statusBarColors.push(color);
  }

  describeApp(description: AppDescription): void {
    this.descriptions.push({ ...description });
  }
}
