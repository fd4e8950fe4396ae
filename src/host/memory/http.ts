/*
 * Answers HTTP requests from a supplied function, without a network. The clients made here share
 * one `requests` list and one pair of counters, so the totals span all of them.
 */
import {
  HttpBodyTooLargeError,
  type Http,
  type HttpClient,
  type HttpResponse,
} from '../../platform/http';

export interface MemoryHttpOptions {
  /** Answers each request; by default with an empty JSON object. */
  readonly respond?: (url: string) => Promise<HttpResponse> | HttpResponse;
}

/**
 * A function rather than a constant, so that each response gets its own body bytes.
 */
const EMPTY_OBJECT = (): HttpResponse => ({
  status: 200,
  reasonPhrase: 'OK',
  contentType: 'application/json',
  body: new TextEncoder().encode('{}'),
});

/** An HTTP client that answers from a function and keeps every address asked for. */
export class MemoryHttp implements Http {
  readonly requests: string[] = [];
  #clientsCreated = 0;
  #clientsClosed = 0;
  private readonly respond: NonNullable<MemoryHttpOptions['respond']>;

  constructor(options: MemoryHttpOptions = {}) {
    this.respond = options.respond ?? EMPTY_OBJECT;
  }

  get clientsCreated(): number {
    return this.#clientsCreated;
  }

  get clientsClosed(): number {
    return this.#clientsClosed;
  }

  createClient(): HttpClient {
    this.#clientsCreated++;
    return {
      get: async (url, options) => {
        // Recorded before the answer, so a request that then fails is still listed.
        this.requests.push(url);
        const response = await this.respond(url);
        const limit = options?.maxBodyBytes ?? Infinity;
        // The limit is inclusive and checked on the complete body: `{}` is 2 bytes, so a limit of
        // 2 passes and 1 throws.
        if (response.body.length > limit) throw new HttpBodyTooLargeError(limit);
        return response;
      },
      close: () => void this.#clientsClosed++,
    };
  }
}
