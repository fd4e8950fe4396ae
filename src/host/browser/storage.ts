import type { MediaDirectoryKind, Permissions, Storage } from '../../platform/storage';

const MEDIA_DIRECTORIES: Readonly<Record<MediaDirectoryKind, string>> = {
  ringtones: '/storage/emulated/0/Ringtones',
  notifications: '/storage/emulated/0/Notifications',
  alarms: '/storage/emulated/0/Alarms',
};

/** The phone's file system, kept in memory; written pictures can be shown by their address. */
export class MemoryStorage implements Storage {
  private readonly files = new Map<string, { bytes: Uint8Array; url?: string }>();

  constructor(
    private readonly packageId: string,
    private readonly written: (path: string, size: number) => void,
  ) {}

  async temporaryDirectory(): Promise<string> {
    return `/data/user/0/${this.packageId}/cache`;
  }

  async externalStorageDirectories(kind: MediaDirectoryKind): Promise<readonly string[]> {
    return [MEDIA_DIRECTORIES[kind]];
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const old = this.files.get(path);
    if (old?.url) URL.revokeObjectURL(old.url);
    this.files.set(path, { bytes: bytes.slice() });
    this.written(path, bytes.length);
  }

  /** An address the page can draw a "file:///" picture from. */
  pictureUrl(uri: string): string | undefined {
    if (!uri.startsWith('file:///')) return uri;
    const file = this.files.get(`/${uri.slice('file:///'.length)}`);
    if (!file) return undefined;
    file.url ??= URL.createObjectURL(new Blob([file.bytes as Uint8Array<ArrayBuffer>]));
    return file.url;
  }
}

export class SimulatedPermissions implements Permissions {
  constructor(private readonly requested: (permission: string) => void) {}

  async requestStorage(): Promise<'granted' | 'denied'> {
    this.requested('storage');
    return 'granted';
  }
}
