// The player at 20, 200 and 2000 tracks, or as many as a definition may hold: Velmora built with its player's tracks repeated to each
// size, beside a React + MUI page that opens a list of 20 tracks, served by the same server and
// measured in turns. For each size: tap → the player's first frame, tap → the open track list's
// first frame, the JS heap after a forced GC and the DOM nodes with the list open, the frames
// dropped in a fixed scroll of the list, and the start-up JS. Medians of interleaved runs; prints
// figures, ratios and budgets, and never fails on a time.
import type { Browser, Locator, Page } from '@playwright/test';
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  buildApp,
  buildPage,
  initialScriptBytes,
  launch,
  median,
  openPlayersDashboard,
  PORT_BASE,
  ROOT,
  RUNS,
  serve,
} from './harness';
import { LIMITS } from '../src/definition/document';

const PORT = PORT_BASE + 10;
const SMALL = 20;
// A definition holds no more tracks in one player than a phone can draw.
const LARGE = Math.min(2000, LIMITS.tracks);
const SIZES: readonly number[] = [SMALL, 200, LARGE];
const CLIPS_SITE = 'https://clips.bench.test/';
const SCROLL_MS = 1500;
// Fast enough that both lists move all through the window, turning back at their ends.
const SCROLL_PX_PER_S = 1500;
const PLAYER_OPEN = ['button[aria-label="Play"]'];
const LIST_OPEN = ['[aria-label="Track list"][aria-pressed="true"]', '[aria-label="Tracks"] li'];

interface Track {
  sourceType: string;
  path: string;
  info: { title: string; artist: string };
}

interface Activity {
  definition: { kind: string; tracks?: { tracks: Track[] } };
}

/**
 * Velmora's documents, its player's tracks repeated to `size`, each titled by its place. A player
 * plays each file once, so a repeat is the same clip at an address of another site: the service
 * worker installs with Velmora's own clips at every size.
 */
function velmoraWithTracks(size: number, folder: string): void {
  cpSync(join(ROOT, 'apps/velmora'), folder, { recursive: true });
  const file = join(folder, 'definition.json');
  const definition = JSON.parse(readFileSync(file, 'utf8')) as { activities: Activity[] };
  const player = definition.activities.find((a) => a.definition.kind === 'audio_player_activity');
  const tracks = player?.definition.tracks;
  if (!tracks) throw new Error('Velmora has no player');
  const given = tracks.tracks;
  tracks.tracks = Array.from({ length: size }, (_, index) => {
    const track = given[index % given.length] as Track;
    const title = `Sound ${index + 1}`;
    const copy =
      index < given.length
        ? {}
        : { sourceType: 'url', path: `${CLIPS_SITE}${index}/${track.path}` };
    return { ...track, ...copy, info: { ...track.info, title, artist: title } };
  });
  writeFileSync(file, JSON.stringify(definition));
}

// Strings, so that the bundler's helpers do not leak into the page.
/** Sets `window.opened` to the milliseconds from the next tap to the first frame it waits for. */
const FRAME_AFTER_TAP = (selectors: readonly string[]) => `
  delete window.opened;
  document.addEventListener(
    'click',
    () => {
      const tapped = performance.now();
      const check = () => {
        if (${JSON.stringify(selectors)}.every((selector) => document.querySelector(selector)))
          window.opened = performance.now() - tapped;
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { capture: true, once: true },
  );
`;

/**
 * Scrolls the open list at a fixed speed for a fixed time, turning back at its ends, and counts
 * the frames dropped: gaps between animation frames of over one and a half times the page's idle
 * frame interval.
 */
const DROPPED_FRAMES = `(async () => {
  const row = document.querySelector('[aria-label="Tracks"] li');
  let list = row?.parentElement;
  while (list && !(list.scrollHeight > list.clientHeight + 1)) list = list.parentElement;
  if (!list) throw new Error('The track list does not scroll');
  const frames = (ms, each) =>
    new Promise((done) => {
      const times = [];
      const step = (time) => {
        if (times.length > 0) each(time, times.at(-1));
        times.push(time);
        if (time - times[0] < ms) requestAnimationFrame(step);
        else done(times);
      };
      requestAnimationFrame(step);
    });
  const gaps = (times) => times.slice(1).map((time, i) => time - times[i]);
  const idle = gaps(await frames(500, () => {})).sort((a, b) => a - b);
  const interval = idle[Math.floor(idle.length / 2)];
  let direction = 1;
  let moved = 0;
  const scrolled = await frames(${SCROLL_MS}, (time, last) => {
    const end = list.scrollHeight - list.clientHeight;
    const top = list.scrollTop + (direction * ${SCROLL_PX_PER_S} * (time - last)) / 1000;
    if (top >= end || top <= 0) direction = -direction;
    const from = list.scrollTop;
    list.scrollTop = Math.min(end, Math.max(0, top));
    moved += Math.abs(list.scrollTop - from);
  });
  if (moved < ${SCROLL_PX_PER_S} * ${SCROLL_MS / 1000} / 2) throw new Error('The track list hardly moved');
  return gaps(scrolled).filter((gap) => gap > 1.5 * interval).length;
})()`;

/**
 * Taps and returns the milliseconds to the first animation frame in which every selector
 * matches: the frame that draws what the tap opened.
 */
async function tapToFrame(page: Page, tap: Locator, selectors: readonly string[]) {
  await page.evaluate(FRAME_AFTER_TAP(selectors));
  await tap.click();
  await page.waitForFunction(() => 'opened' in window);
  return page.evaluate(() => (window as unknown as { opened: number }).opened);
}

const droppedFrames = (page: Page) => page.evaluate<number>(DROPPED_FRAMES);

interface Sample {
  readonly openPlayer: number;
  readonly openList: number;
  readonly heap: number;
  readonly nodes: number;
  readonly dropped: number;
}

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
  });
  return context.newPage();
}

async function heapAndNodes(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes };
}

async function measureApp(browser: Browser, size: number): Promise<Sample> {
  const page = await newPage(browser);
  await openPlayersDashboard(page, origins.get(size) as string);
  const card = page.getByRole('button', { name: 'Velmora', exact: true });
  await card.waitFor();
  // A person looks at the dashboard before tapping.
  await page.waitForLoadState('networkidle');
  const openPlayer = await tapToFrame(page, card, PLAYER_OPEN);
  await page.waitForLoadState('networkidle');
  const openList = await tapToFrame(
    page,
    page.getByRole('button', { name: 'Track list' }),
    LIST_OPEN,
  );
  // The list's opening animation ends before it is weighed and scrolled.
  await page.waitForTimeout(400);
  const counts = await heapAndNodes(page);
  const dropped = await droppedFrames(page);
  await page.context().close();
  return { openPlayer, openList, ...counts, dropped };
}

async function measureReference(browser: Browser): Promise<Sample> {
  const page = await newPage(browser);
  await page.goto(`${origins.get(0)}/material/?tracks=${SMALL}`);
  await page.waitForLoadState('networkidle');
  const open = await tapToFrame(page, page.getByRole('button', { name: 'Tracks' }), [
    '[aria-label="Tracks"] li',
  ]);
  await page.waitForTimeout(400);
  const sample = { openPlayer: open, openList: open, ...(await heapAndNodes(page)) };
  const dropped = await droppedFrames(page);
  await page.context().close();
  return { ...sample, dropped };
}

const started = performance.now();
const out = join(ROOT, 'node_modules/.bench/tracks');
// Each size at an origin of its own, the apps being built for the root path; the reference page
// beside the 20-track app, whose pictures it shows.
const dists = new Map<number, string>();
for (const size of SIZES) {
  const folder = join(out, `velmora-${size}`);
  velmoraWithTracks(size, folder);
  await buildApp(folder, join(folder, 'dist'));
  dists.set(size, join(folder, 'dist'));
}
const materialDir = join(out, 'material');
await buildPage(join(ROOT, 'bench/material'), materialDir, { base: '/material/' });
const sites = [
  ...SIZES.map((size) => [size, dists.get(size) as string] as const),
  [0, { '/': dists.get(SMALL) as string, '/material/': materialDir }] as const,
];
const origins = new Map(sites.map(([size], index) => [size, `http://127.0.0.1:${PORT + index}`]));
const servers = await Promise.all(sites.map(([, dir], index) => serve(dir, PORT + index)));
const browser = await launch();
const samples = new Map<number, Sample[]>(SIZES.map((size) => [size, []]));
const reference: Sample[] = [];
const runs = Math.min(RUNS, 5);
try {
  const turns = [...SIZES, 0];
  for (let run = 0; run < runs; run++) {
    for (const turn of [...turns.slice(run % turns.length), ...turns.slice(0, run % turns.length)])
      if (turn === 0) reference.push(await measureReference(browser));
      else samples.get(turn)?.push(await measureApp(browser, turn));
  }
} finally {
  await browser.close();
  for (const server of servers) server.close();
}
const of = (list: readonly Sample[], key: keyof Sample) => median(list.map((s) => s[key]));
const at = (size: number, key: keyof Sample) => of(samples.get(size) ?? [], key);
const ms = (time: number) => `${time.toFixed(0)} ms`;
const verdict = (within: boolean) => (within ? 'within' : 'OVER');
console.log(`player by track count, medians of ${runs} interleaved runs, 412 × 915 at DPR 2.625`);
console.table(
  [...SIZES.map((size) => [`${size} tracks`, size] as const), ['React + MUI list', 0] as const].map(
    ([name, size]) => {
      const get = (key: keyof Sample) => (size === 0 ? of(reference, key) : at(size, key));
      return {
        '': name,
        'open player': ms(get('openPlayer')),
        'open list': ms(get('openList')),
        'JS heap': `${(get('heap') / 1024 / 1024).toFixed(1)} MB`,
        'DOM nodes': get('nodes'),
        [`frames dropped in ${SCROLL_MS / 1000} s of scroll`]: get('dropped'),
        'start-up JS (gzip)':
          size === 0
            ? ''
            : `${(initialScriptBytes(dists.get(size) as string) / 1024).toFixed(1)} KB`,
      };
    },
  ),
);
const openRatio = at(SMALL, 'openPlayer') / of(reference, 'openPlayer');
const growth = at(LARGE, 'openPlayer') / at(SMALL, 'openPlayer');
const drops = [at(LARGE, 'dropped'), at(SMALL, 'dropped')] as const;
const startup = SIZES.map((size) => initialScriptBytes(dists.get(size) as string));
const startupGrowth = (startup.at(-1) as number) / (startup[0] as number);
for (const [label, value, budget, within] of [
  [`opening the player at ${SMALL} / React + MUI list page`, openRatio, '≤ 2', openRatio <= 2],
  [`opening the player at ${LARGE} / at ${SMALL} tracks`, growth, '≤ 1.1', growth <= 1.1],
  [
    `frames dropped scrolling ${LARGE} (${drops[0]}) / ${SMALL} tracks (${drops[1]})`,
    drops[0] - drops[1],
    '≤ 0 more',
    drops[0] <= drops[1],
  ],
  [`start-up JS at ${LARGE} / at ${SMALL} tracks`, startupGrowth, '≤ 1.05', startupGrowth <= 1.05],
] as const)
  console.log(
    `  ${label.padEnd(52)} ${value.toFixed(2).padStart(7)}  budget ${budget}  ${verdict(within)}`,
  );
console.log(`tracks bench took ${((performance.now() - started) / 1000).toFixed(0)} s`);
