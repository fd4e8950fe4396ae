// @vitest-environment node
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expectedSignature, hubEmulator } from '../../dev/hub_emulator';

/**
 * Given both to the plugin and to `expectedSignature`, so that events signed in the tests verify
 * on the server.
 */
const SIGNING_KEY = '5e3a9c71';
/**
 * A marker for the server's own origin. The `it.each` tables are built while the tests are
 * collected, before `beforeEach` has a port, so the real origin is put in inside the test body.
 */
const OWN = 'the dev server';
const JSON_TYPE = 'application/json';
const FORM_TYPE = 'application/x-www-form-urlencoded';
/**
 * Compared as exact text further down, so the emulator has to hand back the posted string and not
 * a reformatted copy.
 */
const CHANGED = '{"isEnabled":false,"splashDelayMin":0}';

let root: string;
let server: ViteDevServer;
let origin: string;

beforeEach(async () => {
  // Each test gets its own root, with Vite's cache inside it, so no settings, pings or cached
  // files pass from one test to the next.
  root = mkdtempSync(join(tmpdir(), 'hub-emulator-'));
  // `configFile: false` keeps the project's own Vite config out, and port 0 lets the system pick a
  // free port. Web socket and file watching are off because the tests only need plain HTTP.
  server = await createServer({
    configFile: false,
    root,
    cacheDir: join(root, '.vite'),
    logLevel: 'silent',
    plugins: [hubEmulator({ signingKey: SIGNING_KEY })],
    server: { host: '127.0.0.1', port: 0, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true },
  });
  await server.listen();
  // The address exists only after `listen`, as the port is chosen there. Without a local URL, `new
  // URL('')` throws and the test fails in its setup.
  origin = new URL(server.resolvedUrls?.local[0] ?? '').origin;
});

afterEach(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * What `/state` answers. `settings` is JSON text and not a parsed object, which is why tests
 * compare it with the string '{}'. The cast in `state` checks nothing at run time.
 */
interface HubState {
  settings: string;
  pings: { time: number; query: Record<string, string> }[];
  events: { time: number; query: Record<string, string>; signatureValid: boolean }[];
}

/**
 * Reads `origin` when called, so it reaches the server of the current test. Node's fetch adds no
 * Origin header by itself; a test that needs one sets it.
 */
const hub = (path: string, init?: RequestInit) => fetch(`${origin}/__hub${path}`, init);
const state = async () => (await (await hub('/state')).json()) as HubState;
const settings = async () => (await state()).settings;

/**
 * The signed fields without `_s`: the signature is computed over exactly these, and `_s` is added
 * to the query afterwards.
 */
const EVENT = { a: 'app', t: '1700000000000', n: 'nonce', e: 'impression' };

/** Two pings, then an event signed with the key and a forged one. */
async function receiveTraffic() {
  await hub('/v3/ping/?a=first');
  await hub('/v3/ping/?a=second');
  const signed = new URLSearchParams({ ...EVENT, _s: expectedSignature(SIGNING_KEY, EVENT) });
  await hub(`/v3/event/?${signed}`);
  // The different `n` lets a test tell the two recorded events apart as well as their signature
  // results.
  await hub(`/v3/event/?${new URLSearchParams({ ...EVENT, n: 'forged', _s: 'forged' })}`);
}

describe('hub emulator settings changes', () => {
  // The rows fix the order of the checks: a foreign form is wrong in both origin and type and gets
  // 403, so origin comes before type; then 415 for the type, and 400 for a body that is no JSON
  // object.
  it.each([
    ['a form from another site', 'http://evil.test', FORM_TYPE, `settings=${CHANGED}`, 403],
    ['JSON from another site', 'http://evil.test', JSON_TYPE, CHANGED, 403],
    ['JSON from another local server', 'http://127.0.0.1:1', JSON_TYPE, CHANGED, 403],
    ['JSON from an opaque origin', 'null', JSON_TYPE, CHANGED, 403],
    ['JSON without an Origin', undefined, JSON_TYPE, CHANGED, 403],
    ['a plain form from its own page', OWN, FORM_TYPE, `settings=${CHANGED}`, 415],
    ['text from its own page', OWN, 'text/plain', CHANGED, 415],
    ['a JSON array', OWN, JSON_TYPE, '[1]', 400],
    ['malformed JSON', OWN, JSON_TYPE, '{"isEnabled":', 400],
  ])('refuses %s and keeps the settings', async (_name, from, type, body, status) => {
    const headers: Record<string, string> = { 'content-type': type };
    // `undefined` leaves the header out altogether, while the text 'null' is sent as it is, the
    // way a browser names an opaque origin.
    if (from !== undefined) headers.origin = from === OWN ? origin : from;
    const response = await hub('/settings', { method: 'POST', headers, body });
    expect(response.status).toBe(status);
    expect(await settings()).toBe('{}');
    // The ping is what the app reads, so a refusal has to leave its answer unchanged too, not only
    // the state shown to a person.
    expect(await (await hub('/v3/ping/')).text()).toBe('{}');
  });

  // The posted type carries a charset parameter, so the type check must accept more than the bare
  // 'application/json'.
  it('takes JSON from its own origin and answers the next ping with it', async () => {
    const response = await hub('/settings', {
      method: 'POST',
      headers: { origin, 'content-type': 'application/json; charset=utf-8' },
      body: CHANGED,
    });
    expect(response.status).toBe(204);
    const ping = await hub('/v3/ping/?a=app');
    expect(ping.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await ping.text()).toBe(CHANGED);
  });

  it('keeps answering the app pings and signed events, which carry no Origin', async () => {
    const signed = new URLSearchParams({ ...EVENT, _s: expectedSignature(SIGNING_KEY, EVENT) });
    const forged = new URLSearchParams({ ...EVENT, _s: 'forged' });
    expect((await hub('/v3/ping/?a=app')).status).toBe(200);
    expect((await hub(`/v3/event/?${signed}`)).status).toBe(200);
    // A forged event is answered with 403 but still recorded, with `signatureValid` false, so that
    // it can be seen in the state.
    expect((await hub(`/v3/event/?${forged}`)).status).toBe(403);
    const seen = await state();
    expect(seen.pings.map((p) => p.query)).toEqual([{ a: 'app' }]);
    expect(seen.events.map((e) => e.signatureValid)).toEqual([true, false]);
  });
});

describe('hub emulator state and clearing', () => {
  it('tells its settings, pings and events as JSON, each with the time it came', async () => {
    // The server runs in this same process and shares its clock. An entry may fall in the same
    // millisecond, hence "greater than or equal" below.
    const before = Date.now();
    await receiveTraffic();
    const response = await hub('/state');
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const seen = (await response.json()) as HubState;
    expect(seen.settings).toBe('{}');
    expect(seen.pings.map((p) => p.query.a)).toEqual(['first', 'second']);
    expect(seen.events.map((e) => [e.query.n, e.signatureValid])).toEqual([
      ['nonce', true],
      ['forged', false],
    ]);
    for (const entry of [...seen.pings, ...seen.events])
      expect(entry.time).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ['a form from another site', 'http://evil.test', FORM_TYPE, 403],
    ['JSON from another site', 'http://evil.test', JSON_TYPE, 403],
    ['JSON without an Origin', undefined, JSON_TYPE, 403],
    ['a plain form from its own page', OWN, FORM_TYPE, 415],
  ])('refuses to clear for %s and keeps what it received', async (_name, from, type, status) => {
    await receiveTraffic();
    const headers: Record<string, string> = { 'content-type': type };
    if (from !== undefined) headers.origin = from === OWN ? origin : from;
    expect((await hub('/clear', { method: 'POST', headers, body: '{}' })).status).toBe(status);
    const seen = await state();
    expect([seen.pings.length, seen.events.length]).toEqual([2, 2]);
  });

  it('clears the pings and events for JSON from its own origin and keeps the settings', async () => {
    // Settings are changed first, because keeping them could not be told from resetting them if
    // they were still '{}'.
    await hub('/settings', {
      method: 'POST',
      headers: { origin, 'content-type': JSON_TYPE },
      body: CHANGED,
    });
    await receiveTraffic();
    const response = await hub('/clear', {
      method: 'POST',
      headers: { origin, 'content-type': JSON_TYPE },
      body: '{}',
    });
    expect(response.status).toBe(204);
    expect(await state()).toEqual({ settings: CHANGED, pings: [], events: [] });
  });
});

const MB = 1024 * 1024;

/**
 * Posts settings from the emulator's own page in 64 KB chunks, up to `length` bytes or with no
 * end; gives the status and how much was sent before the emulator answered.
 */
function postChunks(length: number | 'endless', declared?: number) {
  // Uses Node's raw request instead of fetch to see an answer that comes while the body is still
  // being written. `sent` counts the bytes handed to the socket, not those the server read.
  return new Promise<{ status: number; sent: number }>((resolve, reject) => {
    const chunk = Buffer.alloc(64 * 1024, ' ');
    const headers: Record<string, string | number> = { origin, 'content-type': JSON_TYPE };
    // With a declared length the server can refuse from the header alone. Without one Node sends
    // the body chunked, and the server has to count as it reads.
    if (declared !== undefined) headers['content-length'] = declared;
    const post = httpRequest(`${origin}/__hub/settings`, { method: 'POST', headers });
    let sent = 0;
    let answered = false;
    post.on('response', (response) => {
      answered = true;
      // The answer's body is discarded, as an unread response would keep the connection occupied.
      response.resume();
      resolve({ status: response.statusCode ?? 0, sent });
    });
    // A server that answers early may drop the connection while chunks are still under way. Such
    // an error after the answer is expected; before it, it fails the test.
    post.on('error', (error) => (answered ? undefined : reject(error)));
    const write = () => {
      while (!answered && (length === 'endless' || sent < length)) {
        // `subarray` stops at the chunk's end, so the last piece is just the rest: 1 MB + 1 goes
        // out as 16 chunks of 65536 bytes and one of 1 byte.
        const piece = length === 'endless' ? chunk : chunk.subarray(0, length - sent);
        sent += piece.length;
        // A full buffer ends the loop until 'drain'. Going back to the event loop is also what
        // lets the 'response' handler run and set `answered`; a loop that never paused would not
        // notice the refusal.
        if (!post.write(piece)) return void post.once('drain', write);
      }
      if (!answered) post.end();
    };
    write();
  });
}

describe('hub emulator under hostile requests', () => {
  // Behind the `/__hub` prefix these are ordinary paths for fetch. Taken alone, a text starting
  // with `//` names a host: here an empty one, one with a port above 65535 and one with an
  // unclosed bracket, none of which parse as a URL.
  it.each(['//', '//x:99999/v3/ping/', '//[/state'])(
    'refuses the malformed address %s and keeps answering',
    async (path) => {
      expect((await hub(path)).status).toBe(400);
      expect((await hub('/v3/ping/?a=after')).status).toBe(200);
      expect((await state()).pings.map((p) => p.query)).toEqual([{ a: 'after' }]);
    },
  );

  it('takes a settings body of exactly 1 MB', async () => {
    // Two bytes of JSON and 1048574 spaces make exactly 1048576. Trailing spaces are legal in
    // JSON, so only the size is at stake.
    const body = `{}${' '.repeat(MB - 2)}`;
    const response = await hub('/settings', {
      method: 'POST',
      headers: { origin, 'content-type': JSON_TYPE },
      body,
    });
    expect(response.status).toBe(204);
  });

  it.each([
    ['a body that declares one byte more than 1 MB', MB + 1, MB + 1],
    ['a body of 8 MB sent in chunks', 8 * MB, undefined],
    ['a body that never ends', 'endless' as const, undefined],
  ])('refuses %s with 413 and stops reading it', async (_name, length, declared) => {
    // Resolves only when an answer comes, so a server that kept reading the endless body would run
    // this test into its time limit.
    const { status, sent } = await postChunks(length, declared);
    expect(status).toBe(413);
    // What the sockets buffer on the way, not the whole body.
    expect(sent).toBeLessThan(16 * MB);
    expect(await settings()).toBe('{}');
    expect((await hub('/v3/ping/')).status).toBe(200);
  });

  it('keeps the newest 1000 pings and events', async () => {
    const signed = (n: number) => {
      // `n` is among the signed fields, so each event needs a signature of its own.
      const event = { ...EVENT, n: String(n) };
      return new URLSearchParams({ ...event, _s: expectedSignature(SIGNING_KEY, event) });
    };
    // Requests are awaited one by one so that they arrive in the order of their numbers. The 2010
    // round trips are the reason for the longer time limit.
    for (let n = 0; n < 1005; n++) {
      await hub(`/v3/ping/?a=${n}`);
      await hub(`/v3/event/?${signed(n)}`);
    }
    const { pings, events } = await state();
    const numbers = (entries: { query: Record<string, string> }[], key: string) =>
      entries.map((entry) => Number(entry.query[key]));
    // Of 0 to 1004 the first five drop out, leaving 5 to 1004, oldest first.
    const newest = Array.from({ length: 1000 }, (_, i) => i + 5);
    expect(numbers(pings, 'a')).toEqual(newest);
    expect(numbers(events, 'n')).toEqual(newest);
  }, 30_000);
});

describe('hub emulator page in a browser', () => {
  let browser: Browser;

  beforeAll(async () => {
    // One browser serves the whole group, while the server is still new for each test. Set
    // CHROMIUM_PATH where the browser is not at the default place.
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
  }, 30_000);

  afterAll(() => browser.close());

  /** The texts of each body row's cells, once the page has drawn them. */
  const rows = (page: Page, table: string) =>
    page
      .getByRole('table', { name: table })
      .locator('tbody tr')
      .evaluateAll((trs) =>
        trs.map((tr) => [...(tr as HTMLTableRowElement).cells].map((cell) => cell.textContent)),
      );

  it('saves the settings a person types on the emulator page', async () => {
    const page = await browser.newPage();
    await page.goto(`${origin}/__hub/`);
    await page.getByLabel(/Remote settings/).fill(CHANGED);
    // Waiting starts before the click, or a quick answer could pass unseen.
    const saved = page.waitForResponse((r) => r.url().endsWith('/__hub/settings'));
    await page.getByRole('button', { name: 'Save' }).click();
    expect((await saved).status()).toBe(204);
    expect(await settings()).toBe(CHANGED);
    await expect.poll(() => page.locator('#result').textContent()).toBe('Saved');
  });

  it('says why settings are refused: not JSON before sending, not an object from the server', async () => {
    const page = await browser.newPage();
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST') posts.push(r.postData() ?? '');
    });
    await page.goto(`${origin}/__hub/`);
    const value = page.getByLabel(/Remote settings/);
    const result = page.locator('#result');

    await value.fill('{"isEnabled": fals}');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => result.textContent()).toMatch(/^Not valid JSON: /);
    // No POST went out, so the message came from the page's own parse and not from the server.
    expect(posts).toEqual([]);

    // Valid JSON, so it passes the page's check and reaches the server, whose 400 text the page
    // then shows.
    await value.fill('[1]');
    const refused = page.waitForResponse((r) => r.url().endsWith('/__hub/settings'));
    await page.getByRole('button', { name: 'Save' }).click();
    expect((await refused).status()).toBe(400);
    await expect.poll(() => result.textContent()).toBe('The settings must be a JSON object');
    expect(posts).toEqual(['[1]']);
    expect(await settings()).toBe('{}');
  });

  it('lists pings and events newest first, with local times, how long ago and the signature check', async () => {
    await receiveTraffic();
    const { pings, events } = await state();
    // The other entries are only slightly older. At 90 s after the newest, all stay between one
    // and two minutes old and read "1 min ago".
    const newest = Math.max(...[...pings, ...events].map((entry) => entry.time));
    // The zone is set for the browser alone, so the expected times match only if the page formats
    // them in the viewer's zone.
    const context = await browser.newContext({ timezoneId: 'Asia/Kolkata' });
    const page = await context.newPage();
    // Seen 90 s after the last request came.
    await page.clock.setFixedTime(newest + 90_000);
    await page.goto(`${origin}/__hub/`);
    const ago = (entry: { time: number }) =>
      `${new Date(entry.time).toLocaleTimeString('en-GB', { timeZone: 'Asia/Kolkata' })} (1 min ago)`;
    const signature = expectedSignature(SIGNING_KEY, EVENT);

    await expect
      .poll(() => rows(page, 'Pings'))
      .toEqual([
        [ago(pings[1]!), 'a=second'],
        [ago(pings[0]!), 'a=first'],
      ]);
    // Read without polling: once the pings are drawn, the events have to be there too.
    expect(await rows(page, 'Events')).toEqual([
      [ago(events[1]!), 'invalid', 'a=app t=1700000000000 n=forged e=impression _s=forged'],
      [ago(events[0]!), 'valid', `a=app t=1700000000000 n=nonce e=impression _s=${signature}`],
    ]);
    await context.close();
  });

  it('is an English page whose column headings stay whole beside long queries, on a phone too', async () => {
    await receiveTraffic();
    const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
    await page.goto(`${origin}/__hub/`);
    await expect.poll(() => rows(page, 'Events')).toHaveLength(2);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    const lines = await page.getByRole('columnheader').evaluateAll((headings) =>
      headings.map((heading) => {
        // A range over the heading's text has rectangles for each line it covers, so the number of
        // different tops is the number of lines. A wrapped heading would give 2.
        const range = document.createRange();
        range.selectNodeContents(heading);
        return new Set([...range.getClientRects()].map((rect) => rect.top)).size;
      }),
    );
    // Two headings for the pings table and three for the events table, each on one line.
    expect(lines).toEqual([1, 1, 1, 1, 1]);
    await page.close();
  });

  it('clears what it received with its button', async () => {
    await receiveTraffic();
    const page = await browser.newPage();
    await page.goto(`${origin}/__hub/`);
    await expect.poll(async () => (await rows(page, 'Events')).length).toBe(2);
    await page.getByRole('button', { name: 'Clear pings and events' }).click();
    await expect.poll(() => rows(page, 'Pings')).toEqual([]);
    expect(await rows(page, 'Events')).toEqual([]);
    expect(await state()).toMatchObject({ pings: [], events: [] });
  });

  it('refuses a form another site posts to it', async () => {
    const page = await browser.newPage();
    // The browser gets this page from the test itself, without any network, yet treats it as
    // belonging to the other site.
    await page.route('http://evil.test/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<form method="post" action="${origin}/__hub/settings">
          <input name="settings" value='${CHANGED}'><button>Go</button></form>`,
      }),
    );
    await page.goto('http://evil.test/');
    const refused = page.waitForResponse((r) => r.url().endsWith('/__hub/settings'));
    // A plain form post needs no permission from the target beforehand, so the browser does send
    // it, and the server has to refuse it by its Origin.
    await page.getByRole('button', { name: 'Go' }).click();
    expect((await refused).status()).toBe(403);
    expect(await settings()).toBe('{}');
  });
});
