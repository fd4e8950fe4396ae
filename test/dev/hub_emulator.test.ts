// @vitest-environment node
import { chromium, type Browser } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expectedSignature, hubEmulator } from '../../dev/hub_emulator';

const SIGNING_KEY = '5e3a9c71';
const OWN = 'the dev server';
const JSON_TYPE = 'application/json';
const FORM_TYPE = 'application/x-www-form-urlencoded';
const CHANGED = '{"isEnabled":false,"splashDelayMin":0}';

let root: string;
let server: ViteDevServer;
let origin: string;

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'hub-emulator-'));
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
  origin = new URL(server.resolvedUrls?.local[0] ?? '').origin;
});

afterEach(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

const hub = (path: string, init?: RequestInit) => fetch(`${origin}/__hub${path}`, init);
const settings = async () =>
  ((await (await hub('/state')).json()) as { settings: string }).settings;

describe('hub emulator settings changes', () => {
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
    if (from !== undefined) headers.origin = from === OWN ? origin : from;
    const response = await hub('/settings', { method: 'POST', headers, body });
    expect(response.status).toBe(status);
    expect(await settings()).toBe('{}');
    expect(await (await hub('/v3/ping/')).text()).toBe('{}');
  });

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
    const query = { a: 'app', t: '1700000000000', n: 'nonce', e: 'impression' };
    const signed = new URLSearchParams({ ...query, _s: expectedSignature(SIGNING_KEY, query) });
    const forged = new URLSearchParams({ ...query, _s: 'forged' });
    expect((await hub('/v3/ping/?a=app')).status).toBe(200);
    expect((await hub(`/v3/event/?${signed}`)).status).toBe(200);
    expect((await hub(`/v3/event/?${forged}`)).status).toBe(403);
    const state = (await (await hub('/state')).json()) as {
      pings: { query: Record<string, string> }[];
      events: { signatureValid: boolean }[];
    };
    expect(state.pings.map((p) => p.query)).toEqual([{ a: 'app' }]);
    expect(state.events.map((e) => e.signatureValid)).toEqual([true, false]);
  });
});

describe('hub emulator page in a browser', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
  }, 30_000);

  afterAll(() => browser.close());

  it('saves the settings a person types on the emulator page', async () => {
    const page = await browser.newPage();
    await page.goto(`${origin}/__hub/`);
    await page.getByLabel(/Remote settings/).fill(CHANGED);
    const saved = page.waitForResponse((r) => r.url().endsWith('/__hub/settings'));
    await page.getByRole('button', { name: 'Save' }).click();
    expect((await saved).status()).toBe(204);
    expect(await settings()).toBe(CHANGED);
  });

  it('refuses a form another site posts to it', async () => {
    const page = await browser.newPage();
    await page.route('http://evil.test/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<form method="post" action="${origin}/__hub/settings">
          <input name="settings" value='${CHANGED}'><button>Go</button></form>`,
      }),
    );
    await page.goto('http://evil.test/');
    const refused = page.waitForResponse((r) => r.url().endsWith('/__hub/settings'));
    await page.getByRole('button', { name: 'Go' }).click();
    expect((await refused).status()).toBe(403);
    expect(await settings()).toBe('{}');
  });
});
