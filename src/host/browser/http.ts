import type { Http, HttpClient, HttpResponse } from '../../platform/http';

export const HUB_EMULATOR_PATH = '/__hub';

/** fetch, with requests to the hub host sent to the local hub emulator when asked. */
export class FetchHttp implements Http {
  constructor(private readonly emulatedHost: string | undefined) {}

  createClient(): HttpClient {
    const controller = new AbortController();
    return {
      get: async (url: string): Promise<HttpResponse> => {
        const response = await fetch(this.target(url), { signal: controller.signal });
        return {
          status: response.status,
          reasonPhrase: response.statusText,
          contentType: response.headers.get('content-type'),
          body: new Uint8Array(await response.arrayBuffer()),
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
