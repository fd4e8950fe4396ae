export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
export type SystemOverlay = 'top' | 'bottom';

export interface SystemChrome {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  setEnabledOverlays(overlays: readonly SystemOverlay[]): Promise<void>;
  /** The colour of the bar above the app: the phone's status bar, a browser's own bar. */
  setStatusBarColor(color: string): void;
}
