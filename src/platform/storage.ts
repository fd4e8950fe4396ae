export type MediaDirectoryKind = 'ringtones' | 'notifications' | 'alarms';

export interface Storage {
  temporaryDirectory(): Promise<string>;
  /** The external storage directories of a kind; the first is the one to use. */
  externalStorageDirectories(kind: MediaDirectoryKind): Promise<readonly string[]>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
}

export interface Permissions {
  /** The answer is the platform's; the app does not rely on it. */
  requestStorage(): Promise<'granted' | 'denied'>;
}
