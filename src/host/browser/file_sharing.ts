import {
  SharingUnavailableError,
  type SharedFile,
  type ShareOutcome,
} from '../../platform/file_sharing';
import { MemoryFileSharing, type SharedFileRecord } from '../memory/file_sharing';

type ShareNavigator = Pick<Navigator, 'share'> & Partial<Pick<Navigator, 'canShare'>>;

const asFile = ({ name, type, bytes }: SharedFile) =>
  new File([bytes as Uint8Array<ArrayBuffer>], name, { type });

/**
 * The Web Share API's sheet, where the browser shares files (Chrome on Android, Safari); a
 * download through a link otherwise. Each file shared or saved is recorded for the device panel.
 */
export class BrowserFileSharing extends MemoryFileSharing {
  constructor(
    shared: SharedFileRecord[] = [],
    private readonly browser: ShareNavigator = navigator,
  ) {
    super({ files: true }, shared);
  }

  override async share(file: SharedFile, title: string): Promise<ShareOutcome> {
    const files = [asFile(file)];
    if (!this.browser.canShare?.({ files })) throw new SharingUnavailableError();
    try {
      await this.browser.share({ files, title });
    } catch (error) {
      // Closing the sheet without a target is the person's answer, not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      throw error;
    }
    this.record(file, 'share sheet');
    return 'shared';
  }

  override async save(file: SharedFile): Promise<void> {
    const url = URL.createObjectURL(asFile(file));
    const link = Object.assign(document.createElement('a'), { href: url, download: file.name });
    link.click();
    // The download has its own copy once the click has started it.
    setTimeout(() => URL.revokeObjectURL(url));
    this.record(file, 'download');
  }
}
