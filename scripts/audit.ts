// Walks every state of every app under apps/ (or APP=<name>) at six sizes in two locales, checks
// what a person sees, prints what falls short and writes a contact sheet to audit/<app>.png. It
// fails on any shortfall but the known ones, which it prints with their reasons.
// AUDIT_STATE=<part of a name> audits only the states it names.
import { chromium, type Browser } from '@playwright/test';
import { mkdirSync, readdirSync } from 'node:fs';
import { build, preview } from 'vite';
import { auditState, LOCALES, SCREENS, type Shortfall } from '../e2e/audit/audit';
import { isKnown } from '../e2e/audit/known_shortfalls';
import { contactSheet, type Thumbnail } from '../e2e/audit/sheet';
import { auditedApp } from '../e2e/audit/states';

/**
 * With `strictPort` below, a taken port makes the preview server fail instead of moving to the
 * next one, because the audited address is built from this number.
 */
const PORT = Number(process.env.AUDIT_PORT ?? 4480);
const WORKERS = Number(process.env.AUDIT_WORKERS ?? 4);
const names = process.env.APP ? [process.env.APP] : readdirSync('apps');

/**
 * Builds one app, serves the build and audits every chosen state in each screen and locale. The
 * server is closed even when an audit throws, which frees the port for the next app.
 */
async function auditApp(browser: Browser, name: string): Promise<Shortfall[]> {
  const outDir = `dist-audit-${name}`;
  // `names` was read at start-up, so overwriting APP here doesn't change which apps the loop
  // visits.
  process.env.APP = name;
  await build({ logLevel: 'warn', build: { outDir } });
  const server = await preview({ preview: { port: PORT, strictPort: true }, build: { outDir } });
  const app = auditedApp(name);
  const columns = LOCALES.flatMap((locale) => SCREENS.map((screen) => ({ screen, locale })));
  const only = process.env.AUDIT_STATE;
  const states = app.states.filter((state) => !only || state.name.includes(only));
  // One job per state and column: 3 states at 6 sizes in 2 locales make 36 jobs.
  const jobs = states.flatMap((state) => columns.map((column) => ({ state, ...column })));
  const thumbnails: Thumbnail[] = [];
  const shortfalls: Shortfall[] = [];
  // Each worker takes the next job from the one shared queue until it is empty. `shift` runs
  // without an await in between, so no two workers get the same job. Results arrive in order of
  // completion, so each thumbnail carries its own state, screen and locale.
  const work = async () => {
    for (let job = jobs.shift(); job; job = jobs.shift()) {
      const { state, screen, locale } = job;
      const audited = await auditState(
        browser,
        `http://127.0.0.1:${PORT}`,
        app,
        state,
        screen,
        locale,
      );
      thumbnails.push({
        state: state.name,
        screen,
        locale,
        picture: audited.thumbnail,
        shortfalls: audited.shortfalls,
      });
      shortfalls.push(...audited.shortfalls);
      process.stdout.write('.');
    }
  };
  try {
    await Promise.all(Array.from({ length: WORKERS }, work));
    process.stdout.write('\n');
    mkdirSync('audit', { recursive: true });
    const sheet = `audit/${name}.png`;
    await contactSheet(
      browser,
      name,
      states.map(({ name }) => name),
      columns,
      thumbnails,
      sheet,
    );
    console.log(`${name}: ${thumbnails.length} states audited, contact sheet ${sheet}`);
  } finally {
    await server.close();
  }
  return shortfalls;
}

/**
 * Prints a row per shortfall, then the totals, and returns how many are not known; the exit code
 * hangs on that number.
 */
function printTable(shortfalls: readonly Shortfall[]) {
  const heads = ['app', 'state', 'size', 'locale', 'check', 'detail', 'known'] as const;
  const rows = shortfalls.map((each) => [
    each.app,
    each.state,
    each.screen,
    each.locale,
    each.check,
    each.detail,
    isKnown(each)?.reason ?? '',
  ]);
  // A column is as wide as its longest cell, up to 40 characters, or 120 for detail and known.
  // `line` cuts what is longer, so a state name of 50 characters loses its last 10.
  const widths = heads.map((head, column) =>
    Math.min(
      column >= 5 ? 120 : 40,
      Math.max(head.length, ...rows.map((row) => row[column]!.length)),
    ),
  );
  const line = (cells: readonly string[]) =>
    cells.map((cell, column) => cell.slice(0, widths[column]).padEnd(widths[column]!)).join(' | ');
  console.log(line(heads));
  console.log(widths.map((width) => '-'.repeat(width)).join('-|-'));
  for (const row of rows) console.log(line(row));
  const counts = new Map<string, number>();
  for (const each of shortfalls) {
    // Known and unknown shortfalls of the same check get separate keys, so they are counted apart.
    const key = `${each.app} ${each.check}${isKnown(each) ? ' (known)' : ''}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const unknown = shortfalls.filter((each) => !isKnown(each)).length;
  console.log(`\n${shortfalls.length} shortfalls, ${unknown} of them not known`);
  for (const [key, count] of [...counts].sort()) console.log(`  ${key}: ${count}`);
  return unknown;
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
});
const all: Shortfall[] = [];
try {
  // One app at a time, as they all use the same port and `process.env.APP`.
  for (const name of names) all.push(...(await auditApp(browser, name)));
} finally {
  await browser.close();
}
process.exitCode = printTable(all) > 0 ? 1 : 0;
