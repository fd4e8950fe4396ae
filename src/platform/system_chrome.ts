export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
export type SystemOverlay = 'top' | 'bottom';

/** How the app names itself to the system and in which language and direction its text reads. */
export interface AppDescription {
  readonly title: string;
  /** A BCP 47 tag, such as en-US. */
  readonly language: string;
  readonly direction: 'ltr' | 'rtl';
}

export interface SystemChrome {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  setEnabledOverlays(overlays: readonly SystemOverlay[]): Promise<void>;
  /** The colour of the bar above the app: the phone's status bar, a browser's own bar. */
  setStatusBarColor(color: string): void;
  /** The title of the app's task or window, and the language and direction of its text. */
  describeApp(description: AppDescription): void;
}
