import { MemoryUrlLauncher } from '../memory/url_launcher';

/** Opens an address in a new browsing context, as an external application would. */
export class WindowUrlLauncher extends MemoryUrlLauncher {
  override async launchExternal(url: string): Promise<boolean> {
    if (!(await super.launchExternal(url))) return false;
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}
