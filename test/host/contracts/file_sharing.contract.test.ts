/*
 * Checks how a clip leaves the app, through the share sheet or as a download, and what is recorded
 * about it. The first suite runs on the browser host and the in-memory one; the second covers what
 * depends on the browser's navigator, its share errors and its object URLs. `browser` builds a
 * navigator with a chosen sheet, and its `share` mock both decides the outcome and keeps the data
 * it was given. The `shared` list is the common evidence: a completed share or save adds a record,
 * a dismissed or failed share adds none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserFileSharing } from '../../../src/host/browser/file_sharing';
import { MemoryFileSharing } from '../../../src/host/memory/file_sharing';
import { SharingUnavailableError, type SharedFile } from '../../../src/platform/file_sharing';

/**
 * Three bytes, which is why the records below expect a size of 3.
 */
const CLIP: SharedFile = { name: 'owl.mp3', type: 'audio/mpeg', bytes: new Uint8Array([1, 2, 3]) };

/** A browser's navigator: a sheet for files, one without files, or none at all. */
function browser(sheet: 'files' | 'text only' | 'none', answer?: () => Promise<void>) {
  const share = vi.fn<(data: ShareData) => Promise<void>>(answer ?? (async () => undefined));
  // For `none`, `canShare` is absent altogether. For `text only` it exists but returns false as
  // soon as the data has `files`, so a host must ask about the file itself and not just whether
  // the method is there.
  return {
    navigator: {
      share,
      ...(sheet === 'none'
        ? {}
        : { canShare: (data?: ShareData) => sheet === 'files' || !data?.files }),
    },
    share,
  };
}

const hosts: readonly [string, (files: boolean) => MemoryFileSharing][] = [
  [
    'the browser',
    (files) => new BrowserFileSharing([], browser(files ? 'files' : 'none').navigator),
  ],
  ['the in-memory twin', (files) => new MemoryFileSharing({ files })],
];

// Undoes the spies on `URL` and on the anchor prototype, which are shared by the tests.
afterEach(() => vi.restoreAllMocks());

describe.each(hosts)('file sharing on %s', (_name, create) => {
  it('hands a file to the sheet where the host shares files, and records it without its bytes', async () => {
    const sharing = create(true);
    await expect(sharing.share(CLIP, 'Tawny Owl')).resolves.toBe('shared');
    // `toEqual` would fail on an extra `bytes` field, so this also proves that the content is left
    // out of the record.
    expect(sharing.shared).toEqual([
      { name: 'owl.mp3', type: 'audio/mpeg', size: 3, via: 'share sheet' },
    ]);
  });

  it('refuses to share as unavailable where the host cannot, and saves the file instead', async () => {
    const sharing = create(false);
    // The object URL and the link click are replaced so that saving produces a known address and
    // starts no real download.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:clip');
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    await expect(sharing.share(CLIP, 'Tawny Owl')).rejects.toThrow(SharingUnavailableError);
    await sharing.save(CLIP);
    expect(sharing.shared).toEqual([
      { name: 'owl.mp3', type: 'audio/mpeg', size: 3, via: 'download' },
    ]);
  });
});

describe('file sharing in the browser', () => {
  it('asks the browser whether it shares this file, and passes the file and title to its sheet', async () => {
    const textOnly = browser('text only');
    await expect(new BrowserFileSharing([], textOnly.navigator).share(CLIP, 'x')).rejects.toThrow(
      SharingUnavailableError,
    );
    // The refusal has to come before the sheet is opened, not from a failed attempt to share.
    expect(textOnly.share).not.toHaveBeenCalled();

    const { navigator, share } = browser('files');
    await new BrowserFileSharing([], navigator).share(CLIP, 'Tawny Owl');
    const [data] = share.mock.calls[0] ?? [];
    expect(data?.title).toBe('Tawny Owl');
    const [file] = data?.files ?? [];
    expect([file?.name, file?.type, file?.size]).toEqual(['owl.mp3', 'audio/mpeg', 3]);
  });

  // The last column is the expected rejection message; undefined means the share resolves as
  // `dismissed`. Browsers report a sheet closed by the user as an `AbortError`, so that one error
  // is an ordinary outcome.
  it.each<[string, Error, string | undefined]>([
    [
      'a sheet closed without a target is dismissed, and records nothing',
      new DOMException('no', 'AbortError'),
      undefined,
    ],
    [
      'a failing sheet rejects with its error',
      new DOMException('busy', 'InvalidStateError'),
      'busy',
    ],
  ])('%s', async (_name, failure, rejected) => {
    const sharing = new BrowserFileSharing(
      [],
      browser('files', () => Promise.reject(failure)).navigator,
    );
    const outcome = sharing.share(CLIP, 'Tawny Owl');
    if (rejected) await expect(outcome).rejects.toThrow(rejected);
    else await expect(outcome).resolves.toBe('dismissed');
    expect(sharing.shared).toEqual([]);
  });

  it('saves through a link that downloads the file under its name, and lets its address go', async () => {
    vi.useFakeTimers();
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:clip');
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicked: HTMLAnchorElement[] = [];
    // A plain function rather than an arrow, because `this` is the link that was clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    await new BrowserFileSharing([], browser('none').navigator).save(CLIP);
    expect(clicked.map((link) => [link.download, link.href])).toEqual([['owl.mp3', 'blob:clip']]);
    expect((created.mock.calls[0]?.[0] as File).name).toBe('owl.mp3');
    // The address must outlive the click, since the download still reads from it. It is released
    // on a timer, so it is revoked only once the fake timers run.
    expect(revoked).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(revoked).toHaveBeenCalledWith('blob:clip');
    // Restoring the mocks does not bring back the real timers, so the test does that itself.
    vi.useRealTimers();
  });
});
