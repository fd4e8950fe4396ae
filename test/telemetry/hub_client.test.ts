import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HubClient, PING_DEADLINE_MS, REPING_INTERVAL_MS } from '../../src/telemetry/hub_client';
import {
  parseRemoteSettings,
  RemoteSettingsStore,
  type HubSettings,
} from '../../src/telemetry/hub_settings';
import { Logs } from '../../src/telemetry/logs';
import { json } from '../fakes/platform';
import { MemoryHttp, type MemoryHttpOptions } from '../../src/host/memory/http';
import { MemoryLifecycle } from '../../src/host/memory/lifecycle';
import { MemoryLogSinks } from '../../src/host/memory/logs';

/**
 * The base URL carries a port and a path on purpose: the requests are expected to keep only its
 * host.
 */
const SETTINGS: HubSettings = {
  baseUrl: 'https://hub.example.test:8443/some/path',
  appKey: '8a1f4c2e-3b5d-4e6f-9a7b-0c1d2e3f4a5b',
  signingKey: '5e3a9c71',
  enabled: true,
};

function setup({
  settings = SETTINGS,
  respond,
}: { settings?: HubSettings; respond?: MemoryHttpOptions['respond'] } = {}) {
  const http = new MemoryHttp({ respond });
  const lifecycle = new MemoryLifecycle();
  const sinks = new MemoryLogSinks();
  const remote = new RemoteSettingsStore();
  // The clock function reads the faked `Date`, so timestamps in the URLs are predictable.
  const hub = new HubClient(settings, remote, http, new Logs(sinks), () => Date.now());
  const delays: number[] = [];
  remote.subscribe(({ splashDelay }, previous) => {
    // Compares the delay records by identity. Two answers with the same number are both noted,
    // while an update that leaves the record alone is not.
    if (splashDelay && splashDelay !== previous.splashDelay) delays.push(splashDelay.milliseconds);
  });
  return { http, lifecycle, sinks, remote, hub, delays };
}

/**
 * Reduces a ping URL to its two marks. The tests expect `l=1` on the launch ping alone and `f=1`
 * on a return from the background.
 */
const flags = (url: string | undefined) => {
  const query = new URL(url ?? '').searchParams;
  return `l=${query.get('l')} f=${query.get('f')}`;
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
});
afterEach(() => vi.useRealTimers());

describe('HubClient ping', () => {
  it('sends the launch ping with its query in order to https on the default port', async () => {
    const { http, lifecycle, hub, sinks } = setup();
    hub.start(lifecycle);
    // Lets the promise steps of the ping finish without moving the clock, so `_cb` keeps the start
    // time.
    await vi.advanceTimersByTimeAsync(0);
    const expected =
      'https://hub.example.test/v3/ping/?_v=3&a=8a1f4c2e-3b5d-4e6f-9a7b-0c1d2e3f4a5b&l=1&f=0&_cb=1700000000000';
    expect(http.requests).toEqual([expected]);
    expect(sinks.consoleLines[0]).toBe(`Ping url -> ${expected}`);
    expect(sinks.consoleLines[1]).toBe('{}');
    expect(http.clientsClosed).toBe(1);
  });

  it('marks launch, return and timer pings, and never pings from the background', async () => {
    const { http, lifecycle, hub } = setup();
    hub.start(lifecycle);
    await vi.advanceTimersByTimeAsync(REPING_INTERVAL_MS);
    lifecycle.emit('inactive');
    lifecycle.emit('paused');
    // Three intervals pass in the background, and none of them may add a request.
    await vi.advanceTimersByTimeAsync(3 * REPING_INTERVAL_MS);
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    // Resumed again with no pause in between: this still pings, but with `f=0`, since the app
    // never left the foreground.
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests.map(flags)).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=1', 'l=0 f=0']);
  });

  it('keeps one re-ping pending, 30 minutes after the last ping', async () => {
    const { http, lifecycle, hub } = setup();
    hub.start(lifecycle);
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000);
    lifecycle.emit('resumed');
    // The resume at 10 minutes moves the pending ping from minute 30 to minute 40. Had the launch
    // timer survived, a third request would already be there at minute 30.
    await vi.advanceTimersByTimeAsync(REPING_INTERVAL_MS - 1);
    expect(http.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.requests).toHaveLength(3);
  });

  it('does not re-arm the timer when a ping in flight at a pause answers later', async () => {
    let answer: (value: ReturnType<typeof json>) => void = () => undefined;
    const { http, lifecycle, hub } = setup({
      respond: () => new Promise((resolve) => (answer = resolve)),
    });
    hub.start(lifecycle);
    lifecycle.emit('paused');
    // Answered only after the pause. Finishing a ping normally arms the next one, so this checks
    // that the background state is respected at that point too.
    answer(json({}));
    await vi.advanceTimersByTimeAsync(2 * REPING_INTERVAL_MS);
    expect(http.requests).toHaveLength(1);
  });

  it('sends nothing more once the app is closed, even after a ping in flight answers', async () => {
    let answer: (value: ReturnType<typeof json>) => void = () => undefined;
    const { http, lifecycle, hub } = setup({
      respond: () => new Promise((resolve) => (answer = resolve)),
    });
    hub.start(lifecycle);
    // Closing is final: the resume and the impression report that follow must not send anything
    // either.
    lifecycle.emit('detached');
    answer(json({}));
    lifecycle.emit('resumed');
    await hub.reportInterstitialImpression();
    await vi.advanceTimersByTimeAsync(2 * REPING_INTERVAL_MS);
    expect(http.requests).toHaveLength(1);
  });

  it('does nothing at all when the hub is disabled', async () => {
    const { http, lifecycle, hub, remote, delays } = setup({
      settings: { ...SETTINGS, enabled: false },
    });
    hub.start(lifecycle);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await hub.reportInterstitialImpression();
    await vi.advanceTimersByTimeAsync(2 * REPING_INTERVAL_MS);
    expect(http.requests).toEqual([]);
    // With no answer ever read, the store keeps its starting value, which allows interstitials.
    expect(remote.get().interstitialsEnabled).toBe(true);
    expect(delays).toEqual([]);
  });
});

describe('HubClient remote settings', () => {
  // Each row gives an answer, then the expected switch, interstitial delay and published splash
  // delays. Values are read in order and reading stops at the first bad one, while those before it
  // still apply: a delay of 1.5 keeps `isEnabled` but also stops the valid splash bounds after it.
  // Equal bounds such as 2000 and 2000 leave the random pick no choice.
  it.each([
    [
      'all keys',
      { isEnabled: false, interstitialDelay: 5000, splashDelayMin: 2000, splashDelayMax: 2000 },
      false,
      5000,
      [2000],
    ],
    ['no keys', { other: 1 }, true, undefined, []],
    [
      'nulls count as absent',
      { isEnabled: null, interstitialDelay: null, splashDelayMin: null, splashDelayMax: 9 },
      true,
      undefined,
      [],
    ],
    [
      'a null isEnabled keeps the delay',
      { isEnabled: null, interstitialDelay: 5000 },
      true,
      5000,
      [],
    ],
    ['only one splash bound', { splashDelayMin: 2000 }, true, undefined, []],
    [
      'a text for isEnabled fails first',
      { isEnabled: 'false', interstitialDelay: 5000 },
      true,
      undefined,
      [],
    ],
    [
      'a bad delay keeps isEnabled',
      { isEnabled: false, interstitialDelay: 1.5, splashDelayMin: 0, splashDelayMax: 0 },
      false,
      undefined,
      [],
    ],
    [
      'a bad splash bound keeps the rest',
      { isEnabled: false, interstitialDelay: 7, splashDelayMin: '1', splashDelayMax: 2 },
      false,
      7,
      [],
    ],
    ['max below min', { splashDelayMin: 3000, splashDelayMax: 2000 }, true, undefined, []],
  ])('%s', async (_name, answer, enabled, interval, published) => {
    const { lifecycle, hub, remote, delays } = setup({ respond: () => json(answer) });
    hub.start(lifecycle);
    await vi.advanceTimersByTimeAsync(0);
    expect(remote.get().interstitialsEnabled).toBe(enabled);
    expect(remote.get().interstitialDelay).toBe(interval);
    expect(delays).toEqual(published);
  });

  it('publishes a whole number from the inclusive splash range', async () => {
    const { lifecycle, hub, delays } = setup({
      respond: () => json({ splashDelayMin: 100, splashDelayMax: 102 }),
    });
    hub.start(lifecycle);
    // Together with the launch this gives 41 draws from three values, so missing one by chance is
    // very unlikely, while a range that left out an end would fail.
    for (let i = 0; i < 40; i++) lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(new Set(delays)).toEqual(new Set([100, 101, 102]));
  });

  // The three rows fail at different stages: decoding the JSON, checking its shape and reaching
  // the network. All of them must leave the timer running.
  it.each([
    [
      'a body that is not JSON',
      () => ({
        status: 500,
        reasonPhrase: 'Internal Server Error',
        contentType: 'text/html',
        body: new TextEncoder().encode('<h1>oops'),
      }),
    ],
    ['a JSON value that is not an object', () => json([1, 2])],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('logs %s and still schedules the next ping', async (_name, respond) => {
    const { http, lifecycle, hub, sinks } = setup({ respond });
    hub.start(lifecycle);
    await vi.advanceTimersByTimeAsync(0);
    expect(sinks.consoleLines.at(-1)).toMatch(/Error/);
    await vi.advanceTimersByTimeAsync(REPING_INTERVAL_MS);
    expect(http.requests).toHaveLength(2);
  });

  it('applies a JSON object from an error status and decodes by the declared charset', async () => {
    // The byte 0xe9 is é in Latin-1 but is broken as UTF-8 before a quote; 0x22 and 0x7d close the
    // string and the object. The setting must apply in spite of that byte and of the 503 status.
    const latin1 = Uint8Array.from(
      [...'{"isEnabled":false,"note":"caf'].map((c) => c.charCodeAt(0)).concat([0xe9, 0x22, 0x7d]),
    );
    const { lifecycle, hub, remote } = setup({
      respond: () => ({
        status: 503,
        reasonPhrase: 'Service Unavailable',
        contentType: 'application/json',
        body: latin1,
      }),
    });
    hub.start(lifecycle);
    await vi.advanceTimersByTimeAsync(0);
    expect(remote.get().interstitialsEnabled).toBe(false);
  });

  it('publishes the delay of every answer, also one equal to the last', async () => {
    const { lifecycle, hub, delays } = setup({
      respond: () => json({ splashDelayMin: 5, splashDelayMax: 5 }),
    });
    hub.start(lifecycle);
    await vi.advanceTimersByTimeAsync(0);
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    // Equal numbers still count as two events, which matters because the splash timer re-arms on
    // each update.
    expect(delays).toEqual([5, 5]);
  });
});

/** A JSON answer of exactly `length` bytes that turns interstitials off. */
const paddedAnswer = (length: number) => {
  // The opening has 26 characters, and the closing quote and brace take 2 more. For 65536 bytes
  // that leaves 65508 letters, each one byte long.
  const start = '{"isEnabled":false,"pad":"';
  return json({ isEnabled: false, pad: 'x'.repeat(length - start.length - 2) });
};

describe('HubClient with huge or endless answers', () => {
  // The rows sit on both sides of the limit: 65536 bytes are still applied, 65537 fail the ping
  // and leave the settings as they were.
  it.each([
    ['applies an answer of 64 KB', 64 * 1024, false, '{"isEnabled":false,"pad":"xxx'],
    [
      'fails a ping whose answer is one byte longer',
      64 * 1024 + 1,
      true,
      'HttpBodyTooLargeError: The answer is longer than 65536 bytes',
    ],
  ])('%s, and pings again 30 minutes later', async (_name, length, enabledAfter, logged) => {
    const { http, lifecycle, hub, remote, sinks } = setup({ respond: () => paddedAnswer(length) });
    // Guards the helper's arithmetic, since one byte too few or too many would test the wrong side
    // of the limit.
    expect(paddedAnswer(length).body).toHaveLength(length);
    hub.start(lifecycle);
    await vi.advanceTimersByTimeAsync(0);
    expect(remote.get().interstitialsEnabled).toBe(enabledAfter);
    expect(sinks.consoleLines[1]).toContain(logged);
    await vi.advanceTimersByTimeAsync(REPING_INTERVAL_MS);
    expect(http.requests).toHaveLength(2);
  });

  it.each([
    ['a long answer', { isEnabled: false, note: 'x'.repeat(60_000) }],
    ['a long bad value', { isEnabled: 'x'.repeat(60_000) }],
    ['a long array', Array.from({ length: 20_000 }, (_, i) => i)],
  ])('logs at most 300 characters of %s', async (_name, answer) => {
    const { lifecycle, hub, sinks } = setup({ respond: () => json(answer) });
    hub.start(lifecycle);
    await vi.advanceTimersByTimeAsync(0);
    // Leaves out the URL line, which the length limit is not about.
    const lines = sinks.consoleLines.slice(1);
    expect(lines.length).toBeGreaterThan(0);
    // Allows one character beyond the 300 taken from the answer.
    for (const line of lines) expect(line.length).toBeLessThanOrEqual(301);
  });

  it('fails a ping whose answer never ends at the deadline, and re-pings 30 minutes later', async () => {
    const { http, lifecycle, hub, sinks } = setup({ respond: () => new Promise(() => undefined) });
    hub.start(lifecycle);
    await vi.advanceTimersByTimeAsync(PING_DEADLINE_MS - 1);
    // One millisecond before the deadline only the URL has been logged and the client is still
    // open.
    expect([sinks.consoleLines.length, http.clientsClosed]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sinks.consoleLines[1]).toBe(
      `Error: The hub did not answer within ${PING_DEADLINE_MS / 1000} s`,
    );
    expect(http.clientsClosed).toBe(1);
    // The interval counts from the deadline, when the ping failed, and not from when it was sent.
    await vi.advanceTimersByTimeAsync(REPING_INTERVAL_MS - 1);
    expect(http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.requests).toHaveLength(2);
  });

  it('keeps only the re-ping timer once an answer has come', async () => {
    const { lifecycle, hub } = setup();
    hub.start(lifecycle);
    await vi.advanceTimersByTimeAsync(0);
    // The deadline timer must be cleared by the answer; left running, it would make the count 2.
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('remote settings parser', () => {
  // Each row gives a label, the raw answer, the settings read before the first bad value and the
  // error text, if any. In the last row an interstitial delay of 0 is kept as a real value, the
  // two bounds become one range and the unknown key `x` is ignored.
  it.each([
    ['[1,2]', [1, 2], {}, 'The ping answer is not a JSON object: [1,2]'],
    ['a text isEnabled', { isEnabled: 'false' }, {}, '"isEnabled" is not a boolean: "false"'],
    [
      'a fraction for the delay',
      { isEnabled: true, interstitialDelay: 1.5 },
      { isEnabled: true },
      '"interstitialDelay" is not an integer: 1.5',
    ],
    [
      'a text splash bound',
      { interstitialDelay: 7, splashDelayMin: '1', splashDelayMax: 2 },
      { interstitialDelay: 7 },
      '"splashDelayMin" is not an integer: "1"',
    ],
    [
      'max below min',
      { splashDelayMin: 3000, splashDelayMax: 2000 },
      {},
      '"splashDelayMax" 2000 is below "splashDelayMin" 3000',
    ],
    [
      'a null isEnabled before a delay',
      { isEnabled: null, interstitialDelay: 5000 },
      { interstitialDelay: 5000 },
      undefined,
    ],
    [
      'every key',
      { isEnabled: false, interstitialDelay: 0, splashDelayMin: 1, splashDelayMax: 2, x: 1 },
      { isEnabled: false, interstitialDelay: 0, splashDelayRange: { min: 1, max: 2 } },
      undefined,
    ],
  ])('reads %s up to its first bad value', (_name, answer, settings, error) => {
    const parsed = parseRemoteSettings(answer);
    expect(parsed.settings).toEqual(settings);
    // Both sides become undefined when no error is expected; otherwise the full text is compared,
    // including the error's class name.
    expect(parsed.error && String(parsed.error)).toBe(error && `RemoteSettingsError: ${error}`);
  });
});

describe('HubClient impression report', () => {
  it('sends a signed event whose signature the hub can check', async () => {
    const { http, hub, sinks } = setup();
    await hub.reportInterstitialImpression();
    const url = new URL(http.requests[0] ?? '');
    expect(`${url.origin}${url.pathname}`).toBe('https://hub.example.test/v3/event/');
    // Spreading the keys checks their order as well, with the signature last.
    expect([...url.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    const query = Object.fromEntries(url.searchParams);
    expect(query).toMatchObject({
      _v: '3',
      a: SETTINGS.appKey,
      n: 'admob',
      e: 'i',
      t: '1700000000000',
    });
    expect(query._s).toMatch(/^[a-z0-9_-]{27}$/);
    // Recomputed from the app key, the time sent as `t`, and the values of `n` and `e`, joined by
    // colons. The hub can build the same text from the query, so a signature made with another
    // time would not match.
    const expected = createHmac('sha1', SETTINGS.signingKey)
      .update(`${SETTINGS.appKey}:1700000000000:admob:i`)
      .digest('base64url')
      .toLowerCase();
    expect(query._s).toBe(expected);
    expect(sinks.consoleLines).toEqual([`Report url -> ${url.href}`]);
    expect(http.clientsCreated).toBe(1);
  });

  it('logs a report whose answer is longer than 64 KB as failed', async () => {
    const { hub, sinks } = setup({ respond: () => paddedAnswer(64 * 1024 + 1) });
    await hub.reportInterstitialImpression();
    expect(sinks.consoleLines[1]).toBe(
      'HttpBodyTooLargeError: The answer is longer than 65536 bytes',
    );
  });

  it('logs a failed report and does not retry it', async () => {
    const { http, hub, sinks } = setup({
      respond: () => Promise.reject(new TypeError('Failed to fetch')),
    });
    await hub.reportInterstitialImpression();
    // A full re-ping interval passes, so a retry hung on that timer would show up as a second
    // request.
    await vi.advanceTimersByTimeAsync(REPING_INTERVAL_MS);
    expect(http.requests).toHaveLength(1);
    expect(sinks.consoleLines[1]).toBe('TypeError: Failed to fetch');
  });
});
