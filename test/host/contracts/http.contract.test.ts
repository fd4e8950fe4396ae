/*
 * Verifies that both HTTP clients return a whole body within `maxBodyBytes` and reject a longer
 * one with an error that names the limit. A row takes the body to serve and returns a client whose
 * requests get it, through a stubbed global `fetch` or a canned response. The limit is inclusive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchHttp } from '../../../src/host/browser/http';
import { MemoryHttp } from '../../../src/host/memory/http';
import { HttpBodyTooLargeError, type Http } from '../../../src/platform/http';

/** A client of each kind whose every request is answered with `body`, in pieces of 4 bytes. */
const clients: readonly [string, (body: Uint8Array) => Http][] = [
  [
    'fetch',
    (body) => {
      vi.stubGlobal('fetch', async () => {
        let offset = 0;
        const stream = new ReadableStream<Uint8Array>({
          // A 10-byte body leaves as pieces of 4, 4 and 2 bytes: `slice` stops at the end although
          // the offset reaches 12, and the next pull closes the stream. An empty body closes at
          // the first pull.
          pull(controller) {
            if (offset >= body.length) return controller.close();
            controller.enqueue(body.slice(offset, (offset += 4)));
          },
        });
        return new Response(stream, { status: 203, headers: { 'content-type': 'text/plain' } });
      });
      return new FetchHttp(undefined);
    },
  ],
  [
    'the in-memory client',
    (body) =>
      new MemoryHttp({
        respond: () => ({ status: 203, reasonPhrase: '', contentType: 'text/plain', body }),
      }),
  ],
];

/**
 * Values run from 0 to 250 and then repeat, so lost or reordered pieces change the result.
 */
const bytes = (length: number) => Uint8Array.from({ length }, (_, i) => i % 251);

afterEach(() => vi.unstubAllGlobals());

describe.each(clients)('the HTTP client over %s', (_name, answering) => {
  it.each([
    ['no limit', 10, undefined],
    ['a limit above its length', 10, 11],
    ['a limit of exactly its length', 10, 10],
    ['a limit of 0', 0, 0],
  ])('reads a whole body under %s', async (_case, length, maxBodyBytes) => {
    const response = await answering(bytes(length)).createClient().get('https://a.test/x', {
      maxBodyBytes,
    });
    expect(response).toMatchObject({ status: 203, contentType: 'text/plain' });
    expect([...response.body]).toEqual([...bytes(length)]);
  });

  // With 11 bytes against 10, the first two pieces total 8 and fit, and the third passes the
  // limit.
  it.each([
    [11, 10],
    [1, 0],
    [4096, 64],
  ])('fails a body of %i bytes over a limit of %i', async (length, maxBodyBytes) => {
    const client = answering(bytes(length)).createClient();
    const request = client.get('https://a.test/x', { maxBodyBytes });
    await expect(request).rejects.toThrow(HttpBodyTooLargeError);
    // The same rejected promise is inspected again, this time for the limit the error carries.
    await expect(request).rejects.toMatchObject({ maxBodyBytes });
  });
});
