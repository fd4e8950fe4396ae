// Lighthouse's mobile performance score of each app under apps/ beside the React + MUI page of
// the home's look, each served gzipped by a server of its own on this machine, the runs taking
// turns. Prints the median score, main-thread work and unused JS of each; never fails on a score.
import { launch as launchChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp, buildPage, median, PORT_BASE, ROOT, RUNS, serve } from './harness';

/**
 * With the default base of 4290, the app at index i is served on 4310 + i and the reference page
 * takes the port after the last app.
 */
const PORT = PORT_BASE + 20;
/**
 * Matched on the exact path before a file is looked up, so these calls get JSON rather than the
 * 404 of a file that isn't in the build.
 */
const HUB_ANSWERS = {
  '/__hub/v3/ping/': { splashDelayMin: 0, splashDelayMax: 0 },
  '/__hub/v3/event/': {},
};
const REFERENCE = 'React + MUI page';

interface Run {
  readonly score: number;
  readonly mainThreadMs: number;
  readonly unusedJsBytes: number;
}

/**
 * `port` is the debugging port of the Chrome already running, not the port the page is served on.
 * A figure the report lacks becomes NaN, so a gap is not mistaken for a score or a saving of 0.
 */
async function audit(url: string, port: number): Promise<Run> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { categories, audits } = result.lhr;
  const unused = audits['unused-javascript']?.details;
  // Lighthouse scores from 0 to 1: 0.87 becomes 87.
  return {
    score: Math.round((categories.performance?.score ?? NaN) * 100),
    mainThreadMs: audits['mainthread-work-breakdown']?.numericValue ?? NaN,
    unusedJsBytes:
      unused && 'overallSavingsBytes' in unused ? Number(unused.overallSavingsBytes) : NaN,
  };
}

const started = performance.now();
const out = join(ROOT, 'node_modules/.bench/lighthouse');
const apps = readdirSync(join(ROOT, 'apps'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const sites = new Map<string, { url: string; port: number }>();
const servers = [];
for (const [index, name] of apps.entries()) {
  const dist = join(out, name);
  await buildApp(join(ROOT, 'apps', name), dist);
  const port = PORT + index;
  servers.push(await serve(dist, port, HUB_ANSWERS, { compress: true }));
  sites.set(name, { url: `http://127.0.0.1:${port}/?hub=emulator&interstitial=fail`, port });
}
const materialDir = join(out, 'material');
// This base has to match both the `/material/` mount and the URL below, or the page's scripts
// would be looked up in Velmora's build, which is mounted at `/`.
await buildPage(join(ROOT, 'bench/material'), materialDir, { base: '/material/' });
const referencePort = PORT + apps.length;
// The reference page's pictures are Velmora's.
servers.push(
  await serve(
    { '/': join(out, 'velmora'), '/material/': materialDir },
    referencePort,
    {},
    {
      compress: true,
    },
  ),
);
sites.set(REFERENCE, { url: `http://127.0.0.1:${referencePort}/material/`, port: referencePort });

const chrome = await launchChrome({
  chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  chromeFlags: ['--headless=new', '--disable-gpu', '--no-sandbox'],
});
/**
 * Seeded from the keys of `sites`, so each name has a list to push to.
 */
const runs = new Map([...sites.keys()].map((name) => [name, [] as Run[]]));
try {
  const names = [...sites.keys()];
  // A first audit warms the browser and the machine; it is not counted.
  await audit(sites.get(REFERENCE)?.url as string, chrome.port);
  for (let run = 0; run < Math.min(RUNS, 5); run++) {
    // Each round starts one name later: with names a, b, c the rounds run abc, bca, cab, then abc
    // again, so no page always has the same place in the order.
    for (const name of [...names.slice(run % names.length), ...names.slice(0, run % names.length)])
      runs.get(name)?.push(await audit(sites.get(name)?.url as string, chrome.port));
  }
} finally {
  // Runs after a failed audit too, since Chrome and the listening servers would otherwise outlive
  // the measurement.
  chrome.kill();
  for (const server of servers) server.close();
}
/**
 * With five runs this is the third value in order; with an even count it is the upper of the
 * middle two.
 */
const medianOf = (name: string, key: keyof Run) =>
  median((runs.get(name) ?? []).map((r) => r[key]));
const range = (name: string) => {
  const scores = (runs.get(name) ?? []).map((r) => r.score);
  return `${Math.min(...scores)}–${Math.max(...scores)}`;
};
const reference = medianOf(REFERENCE, 'score');
console.log(`Lighthouse mobile performance, medians of ${Math.min(RUNS, 5)} interleaved runs`);
for (const name of sites.keys()) {
  const score = medianOf(name, 'score');
  // Two points below the reference still pass: against a reference of 92, a score of 90 is within
  // and 89 is over. The reference itself gets no verdict.
  const budget =
    name === REFERENCE
      ? ''
      : `budget ≥ ${reference - 2}  ${score >= reference - 2 ? 'within' : 'OVER'}`;
  console.log(
    `  ${name.padEnd(18)} score ${String(score).padStart(3)} (${range(name)})   main-thread work ${(medianOf(name, 'mainThreadMs') / 1000).toFixed(2)} s   unused JS ${(medianOf(name, 'unusedJsBytes') / 1024).toFixed(0).padStart(4)} KB   ${budget}`,
  );
}
console.log(`Lighthouse bench took ${((performance.now() - started) / 1000).toFixed(0)} s`);
