// The audio player page in Chromium, each figure beside its reference in the same run: tap play →
// audio playing, beside a bare <audio> made and played at the tap on a blank page of the same
// server and beside an <audio> whose clip has loaded before the tap; main-thread busy while a clip plays untouched, with the pointer resting on the page and
// off it, beside that bare <audio> playing; and the functions with the most self time while it
// plays. Prints figures and ratios; never fails on a time.
import { originalPositionFor, sourceContentFor, TraceMap } from '@jridgewell/trace-mapping';
import type { CDPSession, Locator, Page } from '@playwright/test';
import { cpSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  buildPage,
  launch,
  median,
  openFirstPlayer,
  PORT_BASE,
  ROOT,
  RUNS,
  serve,
} from './harness';

const PORT = PORT_BASE + 2;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const WINDOW_MS = 3000;
// The first clip lasts 4.9 s: a window starts it again at 0 and ends before the player moves on.
const SETTLE_MS = 300;
const TOP = 10;

async function openPlayer(page: Page): Promise<Locator> {
  // The banner loads as usual.
  await openFirstPlayer(page, ORIGIN);
  const play = page.getByRole('button', { name: 'Play', exact: true });
  await play.waitFor();
  // A person looks at the page before tapping.
  await page.waitForLoadState('networkidle');
  return play;
}

/** Milliseconds from the tap to the first `playing` of a media element. */
async function tapToPlaying(page: Page, play: Locator): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { tapped?: number; playing?: number };
    const options = { capture: true, once: true };
    document.addEventListener('click', () => (w.tapped = performance.now()), options);
    document.addEventListener('playing', () => (w.playing = performance.now()), options);
  });
  await play.click();
  await page.waitForFunction(() => 'playing' in window);
  return page.evaluate(() => {
    const w = window as unknown as { tapped: number; playing: number };
    return w.playing - w.tapped;
  });
}

async function restartClip(page: Page): Promise<void> {
  await page.evaluate(() => {
    const playing = Array.from(document.querySelectorAll('audio')).find((audio) => !audio.paused);
    if (!playing) throw new Error('Nothing plays');
    playing.currentTime = 0;
  });
  await page.waitForTimeout(SETTLE_MS);
}

async function busyPercent(page: Page, cdp: CDPSession): Promise<number> {
  const taskSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')
      ?.value ?? 0;
  await restartClip(page);
  const before = await taskSeconds();
  await page.waitForTimeout(WINDOW_MS);
  return (((await taskSeconds()) - before) * 100_000) / WINDOW_MS;
}

/** Names the built app's functions by their place and line in the sources, through the hidden maps. */
function sourceNames(dir: string) {
  const maps = new Map<string, TraceMap>();
  return (frame: {
    functionName: string;
    url: string;
    lineNumber: number;
    columnNumber: number;
  }) => {
    if (!frame.url.startsWith(`${ORIGIN}/assets/`)) return frame.functionName || '(anonymous)';
    const file = frame.url.slice(ORIGIN.length);
    let map = maps.get(file);
    if (!map) {
      map = new TraceMap(readFileSync(join(`${dir}-maps`, `${file}.map`), 'utf8'));
      maps.set(file, map);
    }
    const at = originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber });
    if (at.source === null) return frame.functionName || '(anonymous)';
    const text = sourceContentFor(map, at.source)?.split('\n')[at.line - 1]?.trim() ?? '';
    return `${at.source.replace(/^.*?\b(src|node_modules)\//, '$1/')}:${at.line}  ${text.slice(0, 60)}`;
  };
}

/** Self time in milliseconds by function over one window of playback. */
async function selfTimes(
  page: Page,
  cdp: CDPSession,
  nameOf: ReturnType<typeof sourceNames>,
): Promise<Map<string, number>> {
  await restartClip(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.waitForTimeout(WINDOW_MS);
  const { profile } = await cdp.send('Profiler.stop');
  const names = new Map(profile.nodes.map((node) => [node.id, nameOf(node.callFrame)]));
  const times = new Map<string, number>();
  profile.samples?.forEach((id, i) => {
    const name = names.get(id) ?? '(unknown)';
    times.set(name, (times.get(name) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000);
  });
  times.delete('(idle)');
  return times;
}

const started = performance.now();
const dir = join(ROOT, 'node_modules/.bench/player');
await buildPage(ROOT, dir);
for (const reference of ['bare_audio', 'preloaded_audio'])
  cpSync(join(ROOT, 'bench', reference), join(dir, reference), { recursive: true });
const nameOf = sourceNames(dir);
const server = await serve(dir, PORT);
const browser = await launch();
const newPage = async () =>
  (await browser.newContext({ viewport: { width: 1080, height: 1920 } })).newPage();
try {
  const app: number[] = [];
  const bare: number[] = [];
  const preloaded: number[] = [];
  const busyPointerOn: number[] = [];
  const busyPointerOff: number[] = [];
  const busyBare: number[] = [];
  const self = new Map<string, number>();
  const runs = Math.min(RUNS, 8);
  for (let run = 0; run < runs; run++) {
    const measureBare = async () => {
      const page = await newPage();
      await page.goto(`${ORIGIN}/bare_audio/index.html`);
      bare.push(await tapToPlaying(page, page.getByRole('button', { name: 'Play' })));
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      await page.mouse.move(-10, -10);
      busyBare.push(await busyPercent(page, cdp));
      await page.context().close();
    };
    const measurePreloaded = async () => {
      const page = await newPage();
      await page.goto(`${ORIGIN}/preloaded_audio/index.html`);
      await page.waitForFunction(() => document.querySelector('audio')?.readyState === 4);
      preloaded.push(await tapToPlaying(page, page.getByRole('button', { name: 'Play' })));
      await page.context().close();
    };
    if (run % 2 === 0) await measureBare();
    if (run % 2 === 1) await measurePreloaded();

    const page = await newPage();
    app.push(await tapToPlaying(page, await openPlayer(page)));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    // The pointer rests on the button it tapped, then leaves the page.
    busyPointerOn.push(await busyPercent(page, cdp));
    await page.mouse.move(-10, -10);
    busyPointerOff.push(await busyPercent(page, cdp));
    for (const [name, ms] of await selfTimes(page, cdp, nameOf))
      self.set(name, (self.get(name) ?? 0) + ms / runs);
    await page.context().close();

    if (run % 2 === 1) await measureBare();
    if (run % 2 === 0) await measurePreloaded();
  }
  const ratio = median(app) / median(bare);
  console.log(
    `tap play → audio playing: ${median(app).toFixed(0)} ms; a bare <audio> made and played at the tap: ${median(bare).toFixed(0)} ms; ratio ${ratio.toFixed(2)} (budget ≤ 1.0; medians of ${runs})`,
  );
  const toPreloaded = median(app) / median(preloaded);
  console.log(
    `tap play → audio playing: ${median(app).toFixed(1)} ms; an <audio> loaded before the tap: ${median(preloaded).toFixed(1)} ms; ratio ${toPreloaded.toFixed(2)} (budget ≤ 2; ${toPreloaded <= 2 ? 'within' : 'OVER'})`,
  );
  console.log(
    `main thread busy while a clip plays, pointer off the page: ${median(busyPointerOff).toFixed(1)} % (budget ≤ 2 %); pointer resting on the page: ${median(busyPointerOn).toFixed(1)} %; a bare <audio> playing: ${median(busyBare).toFixed(1)} %`,
  );
  console.log(`top self time while a clip plays (ms per ${WINDOW_MS / 1000} s, mean of ${runs}):`);
  for (const [name, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, TOP))
    console.log(`  ${ms.toFixed(1).padStart(7)}  ${name}`);
} finally {
  await browser.close();
  server.close();
  console.log(`player bench took ${((performance.now() - started) / 1000).toFixed(0)} s`);
}
