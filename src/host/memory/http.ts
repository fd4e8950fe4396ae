import type { Http, HttpClient, HttpResponse } from '../../platform/http';

/** An HTTP client that answers from a function and keeps every address asked for. */
export class MemoryHttp implements Http {
  readonly requests: string[] = [];
  clientsCreated = 0;
  clientsClosed = 0;
  /** Answers each request; the default answers an empty JSON object. */
  respond: (url: string) => Promise<HttpResponse> | HttpResponse = () => ({
    status: 200,
    reasonPhrase: 'OK',
    contentType: 'application/json',
    body: new TextEncoder().encode('{}'),
  });

  createClient(): HttpClient {
    this.clientsCreated++;
    return {
      get: async (url) => {
        this.requests.push(url);
        return this.respond(url);
      },
      close: () => void this.clientsClosed++,
    };
  }
}
