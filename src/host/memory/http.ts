import {
  HttpBodyTooLargeError,
  type Http,
  type HttpClient,
  type HttpResponse,
} from '../../platform/http';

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
      get: async (url, options) => {
        this.requests.push(url);
        const response = await this.respond(url);
        const limit = options?.maxBodyBytes ?? Infinity;
        if (response.body.length > limit) throw new HttpBodyTooLargeError(limit);
        return response;
      },
      close: () => void this.clientsClosed++,
    };
  }
}
