/*
 * Tries each seed as a fast-check property of a single run, so that a seed alone is enough to
 * repeat a failure. For each generated app, `open` checks the definition, builds it, serves the
 * build to a fresh browser context and walks its pages. All seeds share one browser, while the
 * context and the build folder last for one definition. Seeds that break are gathered for the
 * closing list and decide the exit code.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser } from '@playwright/test';
import fc from 'fast-check';
import { checkDefinition } from '../src/definition/document.ts';
import { generatedApp, type GeneratedApp } from '../e2e/definition_arbitrary.ts';
import { buildGeneratedApp, walkApp, type WalkResult } from '../e2e/definition_walk.ts';
import { serveBuild } from '../e2e/fixture_app.ts';

/**
 * Builds and opens random definitions, one per seed from `--seed` on:
 * `npm run fuzz-definitions -- --runs N [--seed S] [--shrink]`. With `--shrink`, a definition
 * that breaks is made as small as it can be while it still breaks, and written out.
 */
const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '10' },
    seed: { type: 'string' },
    shrink: { type: 'boolean', default: false },
  },
});
const runs = Number(values.runs);
const firstSeed =
  values.seed === undefined ? Math.floor(Math.random() * 2 ** 31) : Number(values.seed);
const BASE_URL = `http://127.0.0.1:${process.env.E2E_PORT ?? 4173}`;
const FOUND = 'test-results/fuzz-definitions';

/**
 * A definition that fails its check or its build throws here, and the property then fails without
 * a `WalkResult`.
 */
async function open(browser: Browser, generated: GeneratedApp): Promise<WalkResult> {
  const definition = checkDefinition(generated.definition);
  const outDir = await buildGeneratedApp(generated);
  const context = await browser.newContext({
    baseURL: BASE_URL,
    viewport: { width: 1080, height: 1920 },
  });
  try {
    await serveBuild(context, BASE_URL, outDir);
    return await walkApp(await context.newPage(), definition);
  } finally {
    await context.close();
    // This removes the parent of `outDir` too, so the build must sit in a folder that holds
    // nothing else worth keeping.
    rmSync(dirname(outDir), { recursive: true, force: true });
  }
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run'],
});
let pages = 0;
const broken: string[] = [];
for (let run = 0; run < runs; run++) {
  // `--seed 100 --runs 3` tries seeds 100, 101 and 102.
  const seed = firstSeed + run;
  let first: WalkResult | undefined;
  let smallest: WalkResult | undefined;
  // `fc.check` reports a failure in its result where `fc.assert` would throw, so the loop goes on
  // to the next seed.
  const details = await fc.check(
    fc.asyncProperty(generatedApp, async (generated) => {
      const result = await open(browser, generated);
      // Shrinking calls this again with smaller definitions. `first` keeps the earliest result,
      // while `smallest` is replaced by each later one that still has failures.
      first ??= result;
      if (result.failures.length > 0) smallest = result;
      return result.failures.length === 0;
    }),
    { seed, numRuns: 1, endOnFailure: !values.shrink },
  );
  pages += first?.opened.length ?? 0;
  console.log(
    `seed ${seed}: ${first?.opened.length ?? 0} pages opened: ${first?.opened.join(' ')}`,
  );
  if (!details.failed) continue;
  // Without any walk result, the error that was thrown stands in for the list of failures.
  const failures = first?.failures ?? [String(details.errorInstance)];
  for (const failure of failures) console.log(`  ${failure}`);
  let line = `seed ${seed}: ${failures[0]}`;
  if (values.shrink && details.counterexample) {
    const file = join(FOUND, `seed-${seed}.json`);
    mkdirSync(FOUND, { recursive: true });
    // The counterexample is a tuple of the property's arguments, here just the generated app.
    writeFileSync(file, JSON.stringify(details.counterexample[0], null, 2));
    line += ` (smallest after ${details.numShrinks} shrinks: ${file}, ${smallest?.failures[0]})`;
  }
  broken.push(line);
}
await browser.close();
console.log(`\n${runs} definitions, ${pages} pages opened, ${broken.length} broke`);
for (const line of broken) console.log(`  ${line}`);
process.exitCode = broken.length > 0 ? 1 : 0;
