/*
 * Checks sharing a clip as a file: its bytes come from the app's assets or over HTTP, get a name
 * and a type, and go to the host's share sheet or, where that takes no files, to a download.
 * `sharing` builds the dependencies around an in-memory host, and tests compare the file that host
 * received and the messages said along the way.
 */
import { describe, expect, it } from 'vitest';
import type { QueueItem } from '../../src/audio_utilities/catalogue/queue_item';
import { shareClip } from '../../src/audio_utilities/share/share_clip';
import { MemoryFileSharing } from '../../src/host/memory/file_sharing';
import { MemoryHttp } from '../../src/host/memory/http';
import type { HttpResponse } from '../../src/platform/http';

const clip = (id: string, title = 'Tawny Owl'): QueueItem => ({
  id,
  title,
  album: '',
  playable: true,
});
/**
 * The default applies to undefined alone, so `null` stays and means an answer without a content
 * type. The body has 5 bytes and an asset 7, so the size of a shared file tells where it came
 * from.
 */
const answer = (status: number, contentType: string | null = 'audio/mpeg'): HttpResponse => ({
  status,
  reasonPhrase: status === 200 ? 'OK' : 'Not Found',
  contentType,
  body: new Uint8Array(5),
});

function sharing(files: boolean, respond: (url: string) => HttpResponse = () => answer(200)) {
  // One list for log lines, notices and errors, so their order is checked too.
  const said: string[] = [];
  const sharing = new MemoryFileSharing({ files });
  const http = new MemoryHttp({ respond });
  const deps = {
    sharing,
    http,
    assets: { url: (key: string) => `/${key}`, load: async () => new Uint8Array(7) },
    diagnostics: (line: string) => said.push(`log: ${line}`),
    confirm: (text: string) => said.push(`snack: ${text}`),
    showError: () => said.push('error snack bar'),
  };
  return { deps, sharing, http, said };
}

describe('sharing a clip', () => {
  // The 500 in the first row shows that a clip of the app does not depend on HTTP. In the second,
  // `rain%20drops.ogg?v=2` is decoded and loses its query, and the type loses its codecs. An
  // address that ends in a slash has no file name, so the title plus '.mp3' serves, with
  // 'audio/mpeg' where the answer names no type.
  it.each<[string, QueueItem, (url: string) => HttpResponse, object]>([
    [
      'a clip of the app, named after its file',
      clip('asset:///downloaded_assets/player/file_1712063011401.mp3'),
      () => answer(500),
      { name: 'file_1712063011401.mp3', type: 'audio/mpeg', size: 7 },
    ],
    [
      'a streamed clip, typed by its answer',
      clip('https://sounds.test/night/rain%20drops.ogg?v=2'),
      () => answer(200, 'audio/ogg; codecs=opus'),
      { name: 'rain drops.ogg', type: 'audio/ogg', size: 5 },
    ],
    [
      'a streamed clip without a type or a file name, named after its title',
      clip('/streams/', 'Summer Rain'),
      () => answer(200, null),
      { name: 'Summer Rain.mp3', type: 'audio/mpeg', size: 5 },
    ],
  ])('hands the share sheet %s', async (_name, shared, respond, file) => {
    const { deps, sharing: host, said } = sharing(true, respond);
    await shareClip(shared, deps);
    expect(host.shared).toEqual([{ ...file, via: 'share sheet' }]);
    // No notice follows when the share sheet takes the file, unlike the download below.
    expect(said).toEqual([]);
  });

  it('downloads the clip where the host has no sheet for files, and says so', async () => {
    const { deps, sharing: host, said } = sharing(false);
    await shareClip(clip('asset:///clips/owl.mp3'), deps);
    expect(host.shared).toEqual([
      { name: 'owl.mp3', type: 'audio/mpeg', size: 7, via: 'download' },
    ]);
    expect(said).toEqual(['snack: owl.mp3 downloaded']);
  });

  it('shows the error snack bar and logs why when the clip does not download', async () => {
    const { deps, sharing: host, http, said } = sharing(true, () => answer(404));
    await shareClip(clip('https://sounds.test/gone.mp3'), deps);
    expect(host.shared).toEqual([]);
    expect(said).toEqual([
      'error snack bar',
      'log: Clip share exception: Error: Network error. Code 404, Not Found',
    ]);
    // The HTTP clients must be closed on the failing path as well.
    expect(http.clientsClosed).toBe(http.clientsCreated);
  });
});
