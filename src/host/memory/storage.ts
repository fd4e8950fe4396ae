import type { MediaDirectoryKind, Permissions, Storage } from '../../platform/storage';

export interface StorageDirectories {
  readonly temporary: string;
  readonly media: Readonly<Record<MediaDirectoryKind, string>>;
}

export interface FileWrite {
  readonly path: string;
  readonly size: number;
}

const SMALL_DEVICE: StorageDirectories = {
  temporary: '/tmp',
  media: {
    ringtones: '/sdcard/ringtones',
    notifications: '/sdcard/notifications',
    alarms: '/sdcard/alarms',
  },
};

/** The phone's file system in memory; every write is recorded, a path written twice twice. */
export class MemoryStorage implements Storage {
  private readonly contents = new Map<string, Uint8Array>();

  constructor(
    private readonly directories: StorageDirectories = SMALL_DEVICE,
    readonly writes: FileWrite[] = [],
  ) {}

  /** What each path holds now. */
  get files(): ReadonlyMap<string, Uint8Array> {
    return this.contents;
  }

  async temporaryDirectory(): Promise<string> {
    return this.directories.temporary;
  }

  async externalStorageDirectories(kind: MediaDirectoryKind): Promise<readonly string[]> {
    return [this.directories.media[kind]];
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // The file keeps what was written, whatever the writer does with its buffer afterwards.
    this.contents.set(path, bytes.slice());
    this.writes.push({ path, size: bytes.length });
  }
}

/** Grants the storage permission, and keeps each permission asked for. */
export class MemoryPermissions implements Permissions {
  constructor(readonly requested: string[] = []) {}

  async requestStorage(): Promise<'granted' | 'denied'> {
    this.requested.push('storage');
    return 'granted';
  }
}
