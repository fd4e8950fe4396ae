import type { UrlLauncher } from '../platform/url_launcher';

/** Opens the address outside the app; an address nothing can open is an error. */
export async function openExternalUrl(launcher: UrlLauncher, url: string): Promise<void> {
  if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
  await launcher.launchExternal(url);
}
