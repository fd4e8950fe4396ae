export interface HttpResponse {
  readonly status: number;
  readonly reasonPhrase: string;
  /** The response's Content-Type header, or null when it sent none. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

interface HttpRequestOptions {
  /** The most of the body that is read; a longer one fails with `HttpBodyTooLargeError`. */
  readonly maxBodyBytes?: number;
}

export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  close(): void;
}

export interface Http {
  createClient(): HttpClient;
}

/** An answer longer than the request allowed; the rest of it was not read. */
export class HttpBodyTooLargeError extends Error {
  constructor(readonly maxBodyBytes: number) {
    super(`The answer is longer than ${maxBodyBytes} bytes`);
    this.name = 'HttpBodyTooLargeError';
  }
}
