import { createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';

interface HubEmulatorOptions {
  readonly signingKey: string;
}

interface RecordedEvent {
  readonly time: number;
  readonly query: Record<string, string>;
  readonly signatureValid: boolean;
}

/** The signature the hub expects for an event query, in its lower-cased form. */
export function expectedSignature(signingKey: string, query: Record<string, string>): string {
  const message = `${query.a}:${query.t}:${query.n}:${query.e}`;
  return createHmac('sha1', signingKey).update(message).digest('base64url').toLowerCase();
}

function page(state: unknown, settings: string): string {
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return `<!doctype html><meta charset="utf-8"><title>Hub emulator</title>
<body style="font:14px sans-serif;max-width:60em;margin:2em auto">
<h1>Hub emulator</h1>
<form method="post" action="/__hub/settings">
<p>Remote settings returned by every ping (JSON object):</p>
<textarea name="settings" rows="6" cols="60">${escape(settings)}</textarea>
<p><button>Save</button></p></form>
<h2>Pings and events</h2><pre>${escape(JSON.stringify(state, null, 2))}</pre></body>`;
}

async function readBody(request: IncomingMessage): Promise<string> {
  let body = '';
  for await (const chunk of request) body += String(chunk);
  return body;
}

/** Answers the hub's ping and event requests under `npm start`, and shows what it received. */
export function hubEmulator({ signingKey }: HubEmulatorOptions): Plugin {
  let settings = '{}';
  const pings: { time: number; query: Record<string, string> }[] = [];
  const events: RecordedEvent[] = [];

  const send = (response: ServerResponse, type: string, body: string) => {
    response.setHeader('Content-Type', type);
    response.end(body);
  };

  return {
    name: 'velmora-hub-emulator',
    configureServer(server) {
      server.middlewares.use('/__hub', async (request, response) => {
        const url = new URL(request.url ?? '/', 'http://hub.local');
        const query = Object.fromEntries(url.searchParams);
        if (url.pathname === '/v3/ping/') {
          pings.push({ time: Date.now(), query });
          return send(response, 'application/json; charset=utf-8', settings);
        }
        if (url.pathname === '/v3/event/') {
          const expected = Buffer.from(expectedSignature(signingKey, query));
          const given = Buffer.from(query._s ?? '');
          const valid = given.length === expected.length && timingSafeEqual(given, expected);
          events.push({ time: Date.now(), query, signatureValid: valid });
          response.statusCode = valid ? 200 : 403;
          return send(response, 'application/json', '{}');
        }
        if (url.pathname === '/settings' && request.method === 'POST') {
          const value = new URLSearchParams(await readBody(request)).get('settings') ?? '{}';
          try {
            const parsed: unknown = JSON.parse(value);
            if (typeof parsed === 'object' && parsed !== null) settings = JSON.stringify(parsed);
          } catch {
            // Keep the settings as they were.
          }
          response.statusCode = 303;
          response.setHeader('Location', '/__hub/');
          return response.end();
        }
        if (url.pathname === '/state') {
          return send(response, 'application/json', JSON.stringify({ settings, pings, events }));
        }
        return send(response, 'text/html; charset=utf-8', page({ pings, events }, settings));
      });
    },
  };
}
