import { MemoryStorage, type FileWrite } from '../memory/storage';

/** The phone's file system, whose written pictures the page can show by their address. */
export class BrowserStorage extends MemoryStorage {
  private readonly urls = new Map<string, string>();

  constructor(packageId: string, writes: FileWrite[]) {
    super(
      {
        temporary: `/data/user/0/${packageId}/cache`,
        media: {
          ringtones: '/storage/emulated/0/Ringtones',
          notifications: '/storage/emulated/0/Notifications',
          alarms: '/storage/emulated/0/Alarms',
        },
      },
      writes,
    );
  }

  override async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const old = this.urls.get(path);
    if (old) URL.revokeObjectURL(old);
    this.urls.delete(path);
    await super.writeFile(path, bytes);
  }

  /** An address the page can draw a "file:///" picture from. */
  pictureUrl(uri: string): string | undefined {
    if (!uri.startsWith('file:///')) return uri;
    const path = `/${uri.slice('file:///'.length)}`;
    const bytes = this.files.get(path);
    if (!bytes) return undefined;
    let url = this.urls.get(path);
    if (!url) {
      url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      this.urls.set(path, url);
    }
    return url;
  }
}
