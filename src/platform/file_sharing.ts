import { UnavailableError } from './unavailable';

/** A file handed to the system: its name, its media type and its bytes. */
export interface SharedFile {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}

/** How the system's share sheet closed: a target took the file, or the person dismissed it. */
export type ShareOutcome = 'shared' | 'dismissed';

/** The system's share sheet, and the device's downloads for a host that has no sheet for files. */
export interface FileSharing {
  /** Rejects with `SharingUnavailableError` where the host cannot share files. */
  share(file: SharedFile, title: string): Promise<ShareOutcome>;
  /** Keeps the file among the device's downloads. */
  save(file: SharedFile): Promise<void>;
}

export class SharingUnavailableError extends UnavailableError {
  constructor() {
    super('Sharing files');
    this.name = 'SharingUnavailableError';
  }
}
