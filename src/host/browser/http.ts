import {
  HttpBodyTooLargeError,
  type Http,
  type HttpClient,
  type HttpResponse,
} from '../../platform/http';

export const HUB_EMULATOR_PATH = '/__hub';

/** The body up to `limit` bytes; past it the transfer is cancelled and the request fails. */
async function readBody(response: Response, limit: number): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const read = await reader.read();
    if (read.done) break;
    length += read.value.length;
    if (length > limit) {
      await reader.cancel();
      throw new HttpBodyTooLargeError(limit);
    }
    chunks.push(read.value);
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}

/** fetch, with requests to the hub host sent to the local hub emulator when asked. */
export class FetchHttp implements Http {
  constructor(private readonly emulatedHost: string | undefined) {}

  createClient(): HttpClient {
    const controller = new AbortController();
    return {
      get: async (url, options): Promise<HttpResponse> => {
        const response = await fetch(this.target(url), { signal: controller.signal });
        return {
          status: response.status,
          reasonPhrase: response.statusText,
          contentType: response.headers.get('content-type'),
          body: await readBody(response, options?.maxBodyBytes ?? Infinity),
        };
      },
      close: () => controller.abort(),
    };
  }

  private target(url: string): string {
    // An address on the app's own site is relative to the page, as fetch takes it.
    const parsed = new URL(url, location.href);
    if (this.emulatedHost === undefined || parsed.hostname !== this.emulatedHost) return url;
    return `${HUB_EMULATOR_PATH}${parsed.pathname}${parsed.search}`;
  }
}
