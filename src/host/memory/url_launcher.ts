import type { UrlLauncher } from '../../platform/url_launcher';

const OPENABLE = ['http:', 'https:', 'mailto:', 'tel:'];

/** Opens web, mail and phone addresses unless blocked, and keeps each one it opened. */
export class MemoryUrlLauncher implements UrlLauncher {
  constructor(
    private readonly blocked = false,
    readonly opened: string[] = [],
  ) {}

  async canLaunch(url: string): Promise<boolean> {
    return !this.blocked && URL.canParse(url) && OPENABLE.includes(new URL(url).protocol);
  }

  async launchExternal(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    this.opened.push(url);
    return true;
  }
}
