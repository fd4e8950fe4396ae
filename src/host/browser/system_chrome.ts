import type { AppDescription, DeviceOrientation } from '../../platform/system_chrome';
import { MemorySystemChrome } from '../memory/system_chrome';

type LockableOrientation = ScreenOrientation & { lock?: (type: 'portrait') => Promise<void> };

export class BrowserSystemChrome extends MemorySystemChrome {
  override async setPreferredOrientations(
    orientations: readonly DeviceOrientation[],
  ): Promise<void> {
    await super.setPreferredOrientations(orientations);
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

  /** The browser draws its bar, and an installed app its title bar, in the page's theme colour. */
  override setStatusBarColor(color: string): void {
    super.setStatusBarColor(color);
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', color);
  }

  /** The tab's or installed window's title, and the language and direction the page reads in. */
  override describeApp(description: AppDescription): void {
    super.describeApp(description);
    document.title = description.title;
    document.documentElement.lang = description.language;
    document.documentElement.dir = description.direction;
  }
}
