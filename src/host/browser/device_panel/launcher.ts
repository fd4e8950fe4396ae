import { LAUNCHER_STYLE } from './launcher_style';
import type { DevicePanel, PanelDevice } from './panel';

const PHONE_ICON =
  '<svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true"><path fill="currentColor" ' +
  'd="M8 1h8a2 2 0 0 1 2 2v18a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V3a2 2 0 0 1 2-2zm0 3v15h8V4z"/></svg>';

/**
 * A small button in the corner, outside the app's root, that opens the device panel; the
 * panel itself loads on the first open, so the app starts without it.
 */
export function startDevicePanelLauncher(device: PanelDevice): void {
  const host = document.createElement('div');
  host.dir = 'ltr';
  const root = host.attachShadow({ mode: 'open' });
  const style = document.createElement('style');
  style.textContent = LAUNCHER_STYLE;
  const launcher = document.createElement('button');
  launcher.type = 'button';
  launcher.className = 'launcher';
  launcher.title = 'Device panel (Alt+Shift+D)';
  launcher.innerHTML = PHONE_ICON;
  launcher.setAttribute('aria-label', 'Device panel');
  launcher.setAttribute('aria-expanded', 'false');
  launcher.setAttribute('aria-keyshortcuts', 'Alt+Shift+D');
  root.append(style, launcher);
  document.body.append(host);

  let panel: Promise<DevicePanel> | undefined;
  const toggle = () => {
    if (panel) {
      void panel.then(
        (opened) => opened.toggle(),
        () => undefined,
      );
      return;
    }
    // Created open; a chunk that failed to load is asked for again on the next press.
    panel = import('./panel').then(({ createDevicePanel }) =>
      createDevicePanel(root, launcher, device),
    );
    panel.catch(() => (panel = undefined));
  };
  launcher.addEventListener('click', toggle);
  addEventListener('keydown', (event) => {
    // A closed app has left the page, and the launcher with it.
    if (!event.altKey || !event.shiftKey || event.code !== 'KeyD' || !host.isConnected) return;
    event.preventDefault();
    toggle();
  });
}
