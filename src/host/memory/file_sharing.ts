import {
  SharingUnavailableError,
  type FileSharing,
  type SharedFile,
  type ShareOutcome,
} from '../../platform/file_sharing';

/** A file the device shared or saved, without its bytes. */
export interface SharedFileRecord {
  readonly name: string;
  readonly type: string;
  readonly size: number;
  readonly via: 'share sheet' | 'download';
}

/** A share sheet that every target takes from, where the device has one, and downloads. */
export class MemoryFileSharing implements FileSharing {
  constructor(
    private readonly sheet: { readonly files: boolean } = { files: true },
    readonly shared: SharedFileRecord[] = [],
  ) {}

  async share(file: SharedFile, _title: string): Promise<ShareOutcome> {
    if (!this.sheet.files) throw new SharingUnavailableError();
    this.record(file, 'share sheet');
    return 'shared';
  }

  async save(file: SharedFile): Promise<void> {
    this.record(file, 'download');
  }

  protected record(file: SharedFile, via: SharedFileRecord['via']): void {
    this.shared.push({ name: file.name, type: file.type, size: file.bytes.length, via });
  }
}
