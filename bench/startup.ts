// Start-up of the app in Chromium, each figure beside its reference measured in the same run:
// a blank page, a minimal React page, a React + MUI page of the home's look and a static page
// showing only the launch picture, served by the same server. Medians of interleaved runs;
// prints figures, ratios and budgets, and never fails on a time.
import type { Browser } from '@playwright/test';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  buildPage,
  gzipBytes,
  initialScriptBytes,
  initialScripts,
  launch,
  median,
  moduleSizes,
  PORT_BASE,
  ROOT,
  RUNS,
  serve,
} from './harness';

/**
 * The tracks bench starts at PORT_BASE + 10 and counts up from there, so the two benches do not
 * claim the same port.
 */
const PORT = PORT_BASE;
const ORIGIN = `http://127.0.0.1:${PORT}`;
// The hub is the page's own server, answering at once with delays that end the splash as soon
// as it shows: no request of the page goes through the harness.
const HOME_QUERY = '?hub=emulator&interstitial=fail';
const HUB_ANSWERS = {
  '/__hub/v3/ping/': { splashDelayMin: 0, splashDelayMax: 0 },
  '/__hub/v3/event/': {},
};

// A string, so the bundler's helpers do not leak into the page. Each figure is the time of the
// frame that first draws it: the start of the next animation frame after it is in the document.
const PROBES = `
  const figures = {};
  const report = () => console.debug(REPORT + JSON.stringify(figures));
  // Reported through the console once every figure is in, or as far as it got: nothing of the
  // harness runs in the page.
  const record = (name, time) => {
    figures[name] ??= time;
    if (NEEDED.every((needed) => needed in figures)) report();
  };
  setTimeout(report, 10_000);
  const frameOf = (name, selector, then = () => {}) =>
    new MutationObserver((changes, observer) => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        record(name, performance.now());
        then();
      });
    }).observe(document, { childList: true, subtree: true });
  frameOf('splash', '[data-testid=splash]');
  // The home's frame, the scripts of the page's own that were in by then, and the pictures that
  // frame shows: its background and the cards' pictures in view.
  let homePictures;
  const homePainted = new Map();
  const recordHomePictures = () => {
    if (homePictures?.every((element) => homePainted.has(element)))
      record('homePictures', Math.max(...homePictures.map((element) => homePainted.get(element))));
  };
  frameOf('home', '[role=main][aria-label="Dashboard page"]', () => {
    const scripts = performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name))
      .filter((url) => url.origin === location.origin && url.pathname.endsWith('.js'));
    record('homeScripts', scripts.map((url) => url.pathname));
    homePictures = [...document.querySelectorAll('[elementtiming="home picture"]')].filter(
      (element) => {
        if (element.tagName !== 'IMG') return getComputedStyle(element).backgroundImage !== 'none';
        const box = element.getBoundingClientRect();
        return box.bottom > 0 && box.top < innerHeight && box.width > 0;
      },
    );
    recordHomePictures();
  });
  // The launch screen's largest picture, drawn as an image or as its background.
  new MutationObserver(() => {
    for (const element of document.querySelectorAll('#launch-screen, #launch-screen img'))
      element.setAttribute('elementtiming', 'launch screen');
    for (const element of document.querySelectorAll('[data-testid=page-frame], [role=main] img'))
      element.setAttribute('elementtiming', 'home picture');
  }).observe(document, { childList: true, subtree: true });
  const pictures = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'home picture' && entry.url)
        homePainted.set(entry.element, entry.renderTime || entry.loadTime);
      if (entry.identifier === 'launch screen') pictures.push(entry);
    }
    recordHomePictures();
    if (pictures.length === 0) return;
    const largest = pictures.reduce((a, b) =>
      b.naturalWidth * b.naturalHeight > a.naturalWidth * a.naturalHeight ? b : a,
    );
    if (largest.naturalWidth > 400) record('picture', largest.renderTime || largest.loadTime);
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-paint') record('firstPaint', entry.startTime);
  }).observe({ type: 'paint', buffered: true });
  const log = console.log;
  console.log = (...parts) => {
    if (String(parts[0]).includes('initialize timeout')) record('adsTimeout', performance.now());
    log.apply(console, parts);
  };
`;
/**
 * Marks the one console message that carries the figures; what follows the prefix is JSON. The
 * value is put between single quotes in the page's script without escaping, so it must hold no
 * quote or backslash.
 */
const REPORT = 'bench figures ';

/**
 * Partial because a page that lacks a figure after 10 s reports what it has. The page never
 * records homeJs: measure works it out from the list of script paths the page sends as
 * homeScripts.
 */
type Figures = Partial<
  Record<
    'splash' | 'home' | 'homePictures' | 'homeJs' | 'picture' | 'firstPaint' | 'adsTimeout',
    number
  >
>;

interface Probe {
  readonly name: string;
  /**
   * Appended directly to ORIGIN, so it must begin with a slash.
   */
  readonly path: string;
  /**
   * The page reports as soon as all of these are recorded. A name the page never records, such as
   * homeJs, would hold every run until the 10 s timer. Figures recorded earlier but not listed
   * here are in the report too.
   */
  readonly waitFor: readonly (keyof Figures | 'homeScripts')[];
}

/**
 * The names are the keys under which the medians are looked up for the rows, so they must be
 * unique and change together with those lookups. The order here is the one that interleaved
 * rotates.
 */
const PROBE_LIST: readonly Probe[] = [
  { name: 'blank', path: '/blank/', waitFor: ['firstPaint'] },
  { name: 'minimal', path: '/minimal/', waitFor: ['splash'] },
  { name: 'picture', path: '/picture/', waitFor: ['picture'] },
  { name: 'material', path: '/material/', waitFor: ['home', 'homePictures', 'homeScripts'] },
  {
    name: 'app',
    path: `/${HOME_QUERY}`,
    waitFor: ['firstPaint', 'picture', 'home', 'homePictures', 'homeScripts'],
  },
  { name: 'hungAds', path: `/${HOME_QUERY}&adsInit=slow`, waitFor: ['splash', 'adsTimeout'] },
];

/**
 * Loads one probe once and returns the figures its page reported. Each call has a browser context
 * of its own, so no cache or service worker of an earlier run speeds it up. With no report in time
 * it rejects, which ends the bench.
 */
async function measure(browser: Browser, probe: Probe): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 1080, height: 1920 } });
  const page = await context.newPage();
  // Runs before the page's own scripts, so the observers are in place before anything is drawn.
  // PROBES uses NEEDED and REPORT as plain names in the page, hence the two constants put in front
  // of it.
  await page.addInitScript(
    `const NEEDED = ${JSON.stringify(probe.waitFor)}; const REPORT = '${REPORT}';${PROBES}`,
  );
  // The wait starts before the navigation and is awaited after it: a quick page can report before
  // goto resolves, and a listener added later would miss that message.
  const report = page.waitForEvent('console', {
    // The limit is longer than the page's own 10 s timer, so a page short of a figure still gets
    // its partial report through.
    predicate: (message) => message.text().startsWith(REPORT),
    timeout: 20_000,
  });
  await page.goto(ORIGIN + probe.path);
  // Cutting the prefix turns 'bench figures {"splash":120}' into '{"splash":120}'. homeScripts is
  // a list of paths, so it is split off and what remains holds only numbers a median can be taken
  // of.
  const { homeScripts, ...figures } = JSON.parse((await report).text().slice(REPORT.length)) as {
    homeScripts?: string[];
  } & Figures;
  await context.close();
  // scriptBytes is a module constant set further down, once the mounts are known; calling measure
  // before that line has run would throw.
  return homeScripts ? { ...figures, homeJs: scriptBytes(homeScripts) } : figures;
}

/**
 * First paint of a first launch and of a second one in the same browser profile, once the
 * service worker has kept the app's files: medians of the given runs.
 */
async function cachedLaunches(browser: Browser, runs: number) {
  const first: number[] = [];
  const second: number[] = [];
  const probe = PROBE_LIST.find(({ name }) => name === 'app') as Probe;
  for (let run = 0; run < runs; run++) {
    // One context serves both launches of a run, since the second needs the service worker and
    // files the first left behind. A new context for the next run makes its first launch cold
    // again.
    const context = await browser.newContext({ viewport: { width: 1080, height: 1920 } });
    // Added to the context, not to a page, so both launches get the probes. Only the first paint
    // is needed, so the report does not wait for the home.
    await context.addInitScript(
      `const NEEDED = ['firstPaint']; const REPORT = '${REPORT}';${PROBES}`,
    );
    // The order matters: the first pass is the cold launch and the second finds the worker in
    // place.
    for (const paints of [first, second]) {
      const page = await context.newPage();
      const report = page.waitForEvent('console', {
        predicate: (message) => message.text().startsWith(REPORT),
        timeout: 20_000,
      });
      await page.goto(ORIGIN + probe.path);
      // The 10 s timer can report without a first paint; NaN then takes its place, so both lists
      // keep one entry per run.
      paints.push(
        (JSON.parse((await report).text().slice(REPORT.length)) as Figures).firstPaint ?? NaN,
      );
      // ready resolves once a worker is active, which comes after its install has finished.
      // Closing the page sooner could start the second launch before the files are kept. The void
      // keeps the registration object from being returned out of the page.
      await page.evaluate(async () => void (await navigator.serviceWorker.ready));
      await page.close();
    }
    await context.close();
  }
  return { first: median(first), second: median(second) };
}

/** Medians per probe and figure, the probes taking turns so that noise hits them alike. */
async function interleaved(): Promise<Map<string, Figures>> {
  const browser = await launch();
  const samples = new Map(PROBE_LIST.map((probe) => [probe.name, [] as Figures[]]));
  try {
    for (let run = 0; run < RUNS; run++) {
      // Rotates the list by one place per run: with six probes, run 0 starts at blank, run 1 at
      // minimal and ends with blank, and run 6 starts at blank again.
      const order = [
        ...PROBE_LIST.slice(run % PROBE_LIST.length),
        ...PROBE_LIST.slice(0, run % PROBE_LIST.length),
      ];
      // Awaited one by one, so no two pages load at the same time and slow each other.
      for (const probe of order) samples.get(probe.name)?.push(await measure(browser, probe));
    }
  } finally {
    await browser.close();
  }
  const medians = new Map<string, Figures>();
  for (const [name, runs] of samples) {
    // The union of the keys over all runs, because a run that timed out may lack some of them.
    const keys = [...new Set(runs.flatMap((figures) => Object.keys(figures)))] as (keyof Figures)[];
    // A run without the figure adds nothing to its median: home at 300, missing and 340 gives the
    // median of 300 and 340.
    medians.set(
      name,
      Object.fromEntries(keys.map((key) => [key, median(runs.flatMap((f) => f[key] ?? []))])),
    );
  }
  return medians;
}

const started = performance.now();
const out = join(ROOT, 'node_modules/.bench/startup');
const appDir = join(out, 'app');
const minimalDir = join(out, 'minimal');
const materialDir = join(out, 'material');
const pictureDir = join(out, 'picture');
const sizes = moduleSizes();
// Only the app's build gets the size plugin, so the chunk table printed at the end covers the app
// alone.
await buildPage(ROOT, appDir, { plugins: [sizes.plugin] });
// The base given to each reference page must equal its key in mounts, or its built script
// addresses would not lead back to its own folder.
await buildPage(join(ROOT, 'bench/minimal'), minimalDir, { base: '/minimal/' });
await buildPage(join(ROOT, 'bench/material'), materialDir, { base: '/material/' });
await buildPage(join(ROOT, 'bench/picture'), pictureDir, { base: '/picture/' });
// The static page shows the picture the app's launch screen shows, from the app's own files.
const launchPicture = /<img class="picture" src="([^"]+)"/.exec(
  readFileSync(join(appDir, 'index.html'), 'utf8'),
)?.[1];
// Without the address there is nothing to compare the app's picture with, so the bench stops
// before the server starts.
if (!launchPicture) throw new Error("The app's launch screen shows no picture");
const pictureHtml = join(pictureDir, 'index.html');
writeFileSync(
  pictureHtml,
  readFileSync(pictureHtml, 'utf8').replace('%LAUNCH_PICTURE%', launchPicture),
);
const mounts = {
  '/': appDir,
  '/minimal/': minimalDir,
  '/material/': materialDir,
  '/picture/': pictureDir,
  '/blank/': join(ROOT, 'bench/blank'),
};
const scriptBytes = gzipBytes(mounts);
/**
 * Started outside the try: if it fails there is no server to close.
 */
const server = await serve(mounts, PORT, HUB_ANSWERS);
try {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const ms = (time: number) => `${time.toFixed(0)} ms`;
  const appBytes = initialScriptBytes(appDir);
  const minimalBytes = initialScriptBytes(minimalDir, '/minimal/');
  const figures = await interleaved();
  // A second browser, opened only after interleaved has closed its own, so the two series do not
  // disturb each other.
  const browser = await launch();
  const cached = await cachedLaunches(browser, RUNS).finally(() => browser.close());
  // The registration loads after start-up, in chunks of its own: start-up carries only its import.
  const registrationBytes = readdirSync(join(appDir, 'assets'))
    .filter((file) => /^(virtual_pwa-register|workbox-window)[^/]*\.js$/.test(file))
    .reduce(
      (total, file) => total + gzipSync(readFileSync(join(appDir, 'assets', file))).length,
      0,
    );
  // A missing probe or figure becomes NaN further down, not an error, so the other rows still
  // print.
  const app = figures.get('app') ?? {};
  const material = figures.get('material') ?? {};
  const picturePage = figures.get('picture')?.picture ?? NaN;
  const hung = figures.get('hungAds') ?? {};
  const blankPaint = figures.get('blank')?.firstPaint ?? NaN;
  const minimalFrame = figures.get('minimal')?.splash ?? NaN;

  // Each row is label, figure, reference, value and budget. The value is what the budget limits:
  // mostly a ratio, so a home frame at 500 ms against 250 ms gives 2 under a budget of 2.5, but
  // plain KB or seconds in the size and splash rows.
  const rows: [string, string, string, number, number][] = [
    [
      'start-up JavaScript (gzip): entry + module preloads',
      kb(appBytes),
      `minimal React page ${kb(minimalBytes)}`,
      appBytes / 1024,
      150,
    ],
    [
      'JS fetched before the home frame (gzip)',
      kb(app.homeJs ?? NaN),
      `React + MUI page ${kb(material.homeJs ?? NaN)}`,
      (app.homeJs ?? NaN) / (material.homeJs ?? NaN),
      1.5,
    ],
    [
      'service-worker registration (gzip), after start-up',
      kb(registrationBytes),
      `start-up JavaScript ${kb(appBytes)}`,
      registrationBytes / 1024,
      8,
    ],
    [
      'second launch first paint, files kept by the worker',
      ms(cached.second),
      `first launch ${ms(cached.first)}`,
      cached.second / cached.first,
      1.1,
    ],
    [
      'first paint',
      ms(app.firstPaint ?? NaN),
      `blank page ${ms(blankPaint)}`,
      (app.firstPaint ?? NaN) / blankPaint,
      1.1,
    ],
    [
      'launch picture painted',
      ms(app.picture ?? NaN),
      `blank page first paint ${ms(blankPaint)}`,
      (app.picture ?? NaN) / blankPaint,
      2,
    ],
    [
      'launch picture painted',
      ms(app.picture ?? NaN),
      `static picture page ${ms(picturePage)}`,
      (app.picture ?? NaN) / picturePage,
      1.15,
    ],
    [
      'navigation → home dashboard frame (hub delays 0)',
      ms(app.home ?? NaN),
      `minimal React first frame ${ms(minimalFrame)}`,
      (app.home ?? NaN) / minimalFrame,
      2.5,
    ],
    [
      'navigation → home dashboard frame (hub delays 0)',
      ms(app.home ?? NaN),
      `React + MUI page frame ${ms(material.home ?? NaN)}`,
      (app.home ?? NaN) / (material.home ?? NaN),
      1.4,
    ],
    [
      "home's pictures painted",
      ms(app.homePictures ?? NaN),
      `React + MUI page ${ms(material.homePictures ?? NaN)}`,
      (app.homePictures ?? NaN) / (material.homePictures ?? NaN),
      1.3,
    ],
    [
      'splash frame, ads SDK that never answers (s)',
      ms(hung.splash ?? NaN),
      `ads wait starts at ${ms((hung.adsTimeout ?? NaN) - 3000)}`,
      (hung.splash ?? NaN) / 1000,
      3.2,
    ],
  ];
  console.log(`start-up, medians of ${RUNS} interleaved runs`);
  for (const [label, figure, reference, value, budget] of rows) {
    // The label's first word decides whether the value prints bare or as a ratio, so rewording a
    // label or adding a row with a plain value affects this test.
    const ratio =
      label.startsWith('start-up') || label.startsWith('service') || label.startsWith('splash')
        ? value.toFixed(2)
        : `ratio ${value.toFixed(2)}`;
    // The unrounded value is compared: 1.104 prints as 1.10 and is still OVER a budget of 1.1. NaN
    // is not below any budget, so a missing figure also shows as OVER.
    console.log(
      `  ${label.padEnd(54)} ${figure.padStart(9)}   ${reference.padEnd(36)} ${ratio.padStart(11)}  budget ≤ ${budget}  ${value <= budget ? 'within' : 'OVER'}`,
    );
  }
  console.log('start-up chunks by package or app folder (gzip, minified):');
  // The slice drops the leading slash, so /assets/a.js becomes assets/a.js, relative to the build
  // folder. At most the first fifteen groups are printed.
  for (const { group, gzip } of sizes
    .of(initialScripts(appDir).map((src) => src.slice(1)))
    .slice(0, 15)) {
    console.log(`  ${kb(gzip).padStart(9)}  ${group}`);
  }
} finally {
  // Reached after a failed run as well; a server left listening would keep the process from
  // ending.
  server.close();
  console.log(`start-up bench took ${((performance.now() - started) / 1000).toFixed(0)} s`);
}
