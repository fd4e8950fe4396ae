import { createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin, ResolvedServerUrls } from 'vite';

/**
 * The key must be the one the app signs its events with; under any other, events are still
 * recorded, but as invalid and answered 403.
 */
interface HubEmulatorOptions {
  readonly signingKey: string;
}

interface RecordedEvent {
  readonly time: number;
  readonly query: Record<string, string>;
  /**
   * Events that fail the check are kept as well, so the page can show them as invalid.
   */
  readonly signatureValid: boolean;
}

/** The signature the hub expects for an event query, in its lower-cased form. */
export function expectedSignature(signingKey: string, query: Record<string, string>): string {
  // The order and the colons are part of what is signed. A parameter missing from the query enters
  // the message as the text "undefined" and does not throw.
  const message = `${query.a}:${query.t}:${query.n}:${query.e}`;
  // A SHA-1 digest of 20 bytes gives 27 base64url characters without padding. Lower-casing comes
  // last, so a signature sent in mixed case does not match.
  return createHmac('sha1', signingKey).update(message).digest('base64url').toLowerCase();
}

/** Draws what the emulator received, newest first, from its state; redrawn every 2 s. */
const PAGE_SCRIPT = `
const $ = (id) => document.getElementById(id);
const ago = (ms) => {
  const s = Math.max(0, Math.floor(ms / 1000));
  return s < 60 ? s + ' s ago' : s < 3600 ? Math.floor(s / 60) + ' min ago' : Math.floor(s / 3600) + ' h ago';
};
const cell = (text) => Object.assign(document.createElement('td'), { textContent: text });
const row = (entry, ...texts) => {
  const time = document.createElement('time');
  time.dateTime = new Date(entry.time).toISOString();
  time.textContent = new Date(entry.time).toLocaleTimeString('en-GB') + ' (' + ago(Date.now() - entry.time) + ')';
  const first = document.createElement('td');
  first.append(time);
  const tr = document.createElement('tr');
  tr.append(first, ...texts.map(cell));
  return tr;
};
const query = (q) => Object.entries(q).map(([key, value]) => key + '=' + value).join(' ');
async function refresh() {
  const state = await (await fetch('/__hub/state')).json();
  $('pings').replaceChildren(...state.pings.toReversed().map((p) => row(p, query(p.query))));
  $('events').replaceChildren(...state.events.toReversed().map((e) =>
    row(e, e.signatureValid ? 'valid' : 'invalid', query(e.query))));
}
const post = (path, body) =>
  fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
$('settings').addEventListener('submit', async (event) => {
  event.preventDefault();
  const text = $('value').value;
  try {
    JSON.parse(text);
  } catch (error) {
    $('result').textContent = 'Not valid JSON: ' + error.message;
    return;
  }
  const response = await post('/__hub/settings', text);
  $('result').textContent = response.ok ? 'Saved' : await response.text();
});
$('clear').addEventListener('click', async () => {
  const response = await post('/__hub/clear', '{}');
  $('cleared').textContent = response.ok ? '' : await response.text();
  await refresh();
});
refresh();
setInterval(refresh, 2000);
`;

function page(settings: string): string {
  // `&` goes first, or the `&` of a fresh `&lt;` would be escaped again. Escaping `<` keeps a
  // setting that contains `</textarea>` from closing the field early.
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return `<!doctype html><html lang="en"><meta charset="utf-8"><title>Hub emulator</title>
<style>table{border-collapse:collapse;width:100%;margin-bottom:1em}
caption{text-align:left;font-weight:bold;padding:4px 0}th,td{text-align:left;padding:2px 8px;
border-bottom:1px solid #ddd;vertical-align:top;overflow-wrap:anywhere}th{white-space:nowrap}</style>
<body style="font:14px sans-serif;max-width:60em;margin:2em auto">
<h1>Hub emulator</h1>
<form id="settings">
<p><label for="value">Remote settings returned by every ping (JSON object):</label></p>
<textarea id="value" rows="6" cols="60">${escape(settings)}</textarea>
<p><button>Save</button> <output id="result" for="value"></output></p></form>
<h2>Received, newest first</h2>
<p><button type="button" id="clear">Clear pings and events</button> <output id="cleared"></output></p>
<table aria-labelledby="pings-title"><caption id="pings-title">Pings</caption>
<thead><tr><th>Time<th>Query</thead><tbody id="pings"></tbody></table>
<table aria-labelledby="events-title"><caption id="events-title">Events</caption>
<thead><tr><th>Time<th>Signature<th>Query</thead><tbody id="events"></tbody></table>
<script>${PAGE_SCRIPT}</script></body>`;
}

/** A request the emulator refuses, with the status that says why. */
class RefusedRequest extends Error {
  /**
   * The status and message reach the client as they are, through the catch where the middleware is
   * mounted; any other error becomes a 500.
   */
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const MAX_BODY_BYTES = 1024 * 1024;
/** The newest pings and events kept: enough to look back on, bounded for a long run. */
const KEPT_ENTRIES = 1000;

/** Reads a body of at most 1 MB; a longer one is refused and not read further. */
function readBody(request: IncomingMessage): Promise<string> {
  const tooLarge = () => new RefusedRequest(413, 'Bodies of at most 1 MB');
  return new Promise((resolve, reject) => {
    // A declared length over the limit is refused before any listener is attached. Without the
    // header the number is NaN, the comparison is false, and the count below decides.
    if (Number(request.headers['content-length']) > MAX_BODY_BYTES) return reject(tooLarge());
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      // Exactly 1,048,576 bytes still pass; the first chunk that takes the total past that is
      // dropped and ends the reading.
      if (size <= MAX_BODY_BYTES) return void chunks.push(chunk);
      request.off('data', onData).pause();
      reject(tooLarge());
    };
    request.on('data', onData);
    // The chunks are joined before decoding, as a character of several bytes may be split between
    // two of them.
    request.on('end', () => resolve(Buffer.concat(chunks).toString()));
    request.on('error', reject);
  });
}

function requestUrl(request: IncomingMessage): URL {
  try {
    // A request carries only a path, which URL cannot parse alone; the host is a placeholder that
    // nothing reads.
    return new URL(request.url ?? '/', 'http://hub.local');
  } catch {
    throw new RefusedRequest(400, 'Not a valid address');
  }
}

/** Keeps the newest entries only. */
function record<T>(list: T[], entry: T): void {
  list.push(entry);
  // With 1000 entries kept, the 1001st push removes one from the front, the oldest, as entries are
  // appended in order of arrival.
  if (list.length > KEPT_ENTRIES) list.splice(0, list.length - KEPT_ENTRIES);
}

/** The media type of a Content-Type header, without its parameters. */
function mediaType(contentType: string | undefined): string {
  // `Application/JSON; charset=utf-8` gives `application/json`; a missing header gives an empty
  // string, which matches no type.
  return (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

/**
 * Returns the object serialised again, ready to send as a ping's answer. Undefined means refused:
 * broken JSON, an empty body, `null`, `[]` or a bare number.
 */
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
  // A listed address may end in a path or slash, while an Origin header has neither, so both are
  // compared as origins.
  return new Set([...(urls?.local ?? []), ...(urls?.network ?? [])].map((u) => new URL(u).origin));
}

/** Answers the hub's ping and event requests under `npm start`, and shows what it received. */
export function hubEmulator({ signingKey }: HubEmulatorOptions): Plugin {
  // Kept as text, since it is sent unchanged to pings and shown in the page's field.
  let settings = '{}';
  const pings: { time: number; query: Record<string, string> }[] = [];
  const events: RecordedEvent[] = [];

  const send = (response: ServerResponse, type: string, body: string) => {
    response.setHeader('Content-Type', type);
    response.end(body);
  };

  return {
    name: 'tavrin-hub-emulator',
    configureServer(server) {
      // Only the emulator's own page changes it: no other site, no plain form.
      const refused = (request: IncomingMessage, response: ServerResponse): boolean => {
        // Read on each request, because the addresses are not known until the server listens,
        // after this hook has run.
        const origins = ownOrigins(server.resolvedUrls);
        // A request without an Origin header is looked up as an empty string, which is no origin,
        // and is refused too.
        if (!origins.has(request.headers.origin ?? '')) {
          response.statusCode = 403;
          send(response, TEXT, `Changes only from ${[...origins].join(', ')}`);
          return true;
        }
        if (mediaType(request.headers['content-type']) !== 'application/json') {
          response.statusCode = 415;
          send(response, TEXT, 'Changes only as application/json');
          return true;
        }
        return false;
      };
      const handle = async (request: IncomingMessage, response: ServerResponse) => {
        // The mount removes `/__hub` from the address, so the paths below are compared without it.
        const url = requestUrl(request);
        // When a parameter is repeated, its last value wins.
        const query = Object.fromEntries(url.searchParams);
        if (url.pathname === '/v3/ping/') {
          record(pings, { time: Date.now(), query });
          return send(response, 'application/json; charset=utf-8', settings);
        }
        if (url.pathname === '/v3/event/') {
          const expected = Buffer.from(expectedSignature(signingKey, query));
          const given = Buffer.from(query._s ?? '');
          // timingSafeEqual throws on buffers of different lengths, so the lengths are compared
          // first; a missing signature is an empty buffer and simply invalid.
          const valid = given.length === expected.length && timingSafeEqual(given, expected);
          record(events, { time: Date.now(), query, signatureValid: valid });
          response.statusCode = valid ? 200 : 403;
          return send(response, 'application/json', '{}');
        }
        if (url.pathname === '/settings' && request.method === 'POST') {
          if (refused(request, response)) return;
          const parsed = parseSettings(await readBody(request));
          if (parsed === undefined) {
            response.statusCode = 400;
            return send(response, TEXT, 'The settings must be a JSON object');
          }
          settings = parsed;
          response.statusCode = 204;
          return response.end();
        }
        if (url.pathname === '/clear' && request.method === 'POST') {
          if (refused(request, response)) return;
          // Emptied in place, as the handler keeps using these same arrays.
          pings.length = 0;
          events.length = 0;
          response.statusCode = 204;
          return response.end();
        }
        if (url.pathname === '/state') {
          return send(response, 'application/json', JSON.stringify({ settings, pings, events }));
        }
        // Any other path or method gets the page, including a GET of `/settings`.
        return send(response, 'text/html; charset=utf-8', page(settings));
      };
      // A throw in an async middleware would end the dev server: every failure is answered.
      server.middlewares.use('/__hub', (request, response) => {
        handle(request, response).catch((error: unknown) => {
          // Once headers are out the status can no longer change, so the connection is cut
          // instead.
          if (response.headersSent) return void response.destroy();
          const refusal = error instanceof RefusedRequest ? error : undefined;
          response.statusCode = refusal?.status ?? 500;
          // The rest of a refused body is not read: the connection ends with the answer.
          response.setHeader('Connection', 'close');
          send(response, TEXT, refusal?.message ?? String(error));
        });
      });
    },
  };
}
