import type { DeviceSettings } from './device_settings';
import type { MediaAction } from './media_session';
import type { RecordsSnapshot } from './records';

/** What tests and demos reach through `window.tavrinDevice`. */
export interface SimulatedDevice {
  readonly settings: DeviceSettings;
  records(): RecordsSnapshot;
  /** Moves the app to the background or back, as the phone's home button would. */
  setLifecycle(state: 'paused' | 'resumed'): void;
  /** Presses a control of the media notification. */
  mediaAction(action: MediaAction): void;
}

declare global {
  interface Window {
    tavrinDevice?: SimulatedDevice;
  }
}
