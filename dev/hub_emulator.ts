import { createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin, ResolvedServerUrls } from 'vite';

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
<form id="settings">
<p><label for="value">Remote settings returned by every ping (JSON object):</label></p>
<textarea id="value" rows="6" cols="60">${escape(settings)}</textarea>
<p><button>Save</button> <output id="result"></output></p></form>
<h2>Pings and events</h2><pre>${escape(JSON.stringify(state, null, 2))}</pre>
<script>
document.getElementById('settings').addEventListener('submit', async (event) => {
  event.preventDefault();
  const response = await fetch('/__hub/settings', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: document.getElementById('value').value,
  });
  if (response.ok) location.reload();
  else document.getElementById('result').textContent = await response.text();
});
</script></body>`;
}

async function readBody(request: IncomingMessage): Promise<string> {
  let body = '';
  for await (const chunk of request) body += String(chunk);
  return body;
}

/** The media type of a Content-Type header, without its parameters. */
function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

function parseSettings(body: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
      return JSON.stringify(parsed);
  } catch {
    // Not JSON: refused like any other value that is not an object.
  }
  return undefined;
}

const TEXT = 'text/plain; charset=utf-8';

/** The origins the dev server listens at; none in middleware mode. */
function ownOrigins(urls: ResolvedServerUrls | null): Set<string> {
  return new Set([...(urls?.local ?? []), ...(urls?.network ?? [])].map((u) => new URL(u).origin));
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
          // Only the emulator's own page may change the settings: no other site, no plain form.
          const origins = ownOrigins(server.resolvedUrls);
          if (!origins.has(request.headers.origin ?? '')) {
            response.statusCode = 403;
            return send(response, TEXT, `Settings change only from ${[...origins].join(', ')}`);
          }
          if (mediaType(request.headers['content-type']) !== 'application/json') {
            response.statusCode = 415;
            return send(response, TEXT, 'Settings change only as application/json');
          }
          const parsed = parseSettings(await readBody(request));
          if (parsed === undefined) {
            response.statusCode = 400;
            return send(response, TEXT, 'The settings must be a JSON object');
          }
          settings = parsed;
          response.statusCode = 204;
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
