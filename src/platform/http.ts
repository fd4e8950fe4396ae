export interface HttpResponse {
  readonly status: number;
  readonly reasonPhrase: string;
  /** The response's Content-Type header, or null when it sent none. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
  close(): void;
}

export interface Http {
  createClient(): HttpClient;
}
