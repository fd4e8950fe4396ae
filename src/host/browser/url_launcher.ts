import type { UrlLauncher } from '../../platform/url_launcher';

export class WindowUrlLauncher implements UrlLauncher {
  constructor(
    private readonly blocked: boolean,
    private readonly opened: (url: string) => void,
  ) {}

  async canLaunch(url: string): Promise<boolean> {
    if (this.blocked) return false;
    return (
      URL.canParse(url) && ['http:', 'https:', 'mailto:', 'tel:'].includes(new URL(url).protocol)
    );
  }

  async launchExternal(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    this.opened(url);
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}
