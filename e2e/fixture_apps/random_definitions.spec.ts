/*
 * Tests the build against generated app definitions in two ways. A sample of 300 goes through the
 * document checks alone, and between them they have to satisfy every entry of `SHOWN`. Then, for
 * each seed, one definition is generated, checked, built, served and walked in the browser. The
 * seeds are fixed, so a failure comes back with the same definition on the next run.
 */
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { expect, test } from '@playwright/test';
import fc from 'fast-check';
import {
  checkApp,
  checkDefinition,
  type DefinitionDocument,
} from '../../src/definition/document.ts';
import { generatedApp } from '../definition_arbitrary.ts';
import { buildGeneratedApp, walkApp } from '../definition_walk.ts';
import { serveBuild } from '../fixture_app.ts';

/** What a sample of generated definitions must show among them, so that the walks meet it. */
const SHOWN: readonly [string, (definition: DefinitionDocument) => boolean][] = [
  ['a player', (d) => d.activities.some((a) => a.definition.kind === 'audio_player_activity')],
  ['an About page', (d) => d.activities.some((a) => a.definition.kind === 'about_activity')],
  [
    'three dashboards',
    (d) => d.activities.filter((a) => a.definition.kind === 'dashboard_activity').length === 3,
  ],
  [
    'a home that is no dashboard',
    (d) =>
      d.activities.some(
        (a) => a.definition.route === d.homeRoute && a.definition.kind !== 'dashboard_activity',
      ),
  ],
  ...(['dashboardButton', 'linkCard', 'nativeAdCard'] as const).map(
    (kind): [string, (d: DefinitionDocument) => boolean] => [
      `a ${kind}`,
      (d) => d.activities.some((a) => Object.values(a.items).some((item) => item.kind === kind)),
    ],
  ),
  ...[1, 6].map((columns): [string, (d: DefinitionDocument) => boolean] => [
    `${columns} columns`,
    (d) =>
      d.activities.some(
        (a) => a.definition.kind === 'dashboard_activity' && a.definition.columns === columns,
      ),
  ]),
  ['a dark theme', (d) => d.theme.colorScheme.brightness === 'dark'],
  [
    'a theme override with an app bar style',
    (d) => d.activities.some((a) => !!a.definition.themeOverride?.appBarStyle),
  ],
  ['a background image', (d) => d.activities.some((a) => !!a.definition.backgroundImage)],
  ['drawer entries', (d) => d.drawer.entries.length > 0],
  ['app bar links', (d) => d.activities.some((a) => (a.definition.appBarLinks?.length ?? 0) > 0)],
  ['a splash that waits', (d) => d.splash.maximumDelay > d.splash.minimumDelay],
];

test("every generated definition passes the build's check, and together they show every kind of page, card and setting", () => {
  const samples = fc.sample(generatedApp, { numRuns: 300, seed: 19 });
  const definitions = samples.map((generated) => {
    // For the app document the call itself is the test. Only the checked definition is kept,
    // because the entries of `SHOWN` read nothing else.
    checkApp(generated.app);
    return checkDefinition(generated.definition);
  });
  // One matching definition among the 300 is enough for an entry. The labels of unmet entries are
  // gathered first, so a failure names them all: if no sample were dark, the list would be `['a
  // dark theme']`.
  const missing = SHOWN.filter(([, shows]) => !definitions.some(shows)).map(([what]) => what);
  expect(missing).toEqual([]);
});

/** A few fixed seeds: more, and others, with `npm run fuzz-definitions`. */
const SEEDS = [19, 20, 21];

// Each seed becomes a test of its own, with the seed in its title, so a failing one can be run
// again by itself.
for (const seed of SEEDS) {
  test(`the random definition of seed ${seed} builds, and every page of it opens and draws`, async ({
    page,
    context,
    baseURL,
  }) => {
    // A whole build before the walk, which takes far longer than a test's steps on a loaded machine.
    test.setTimeout(180_000);
    // Even a single run gives an array, so its one entry is taken out. The guard below also
    // narrows away undefined for the type checker.
    const [generated] = fc.sample(generatedApp, { numRuns: 1, seed });
    if (!generated) throw new Error('no definition generated');
    const definition = checkDefinition(generated.definition);
    // The folder belongs to this test alone. The `try` starts after the build because there is no
    // path to remove until it returns.
    const outDir = await buildGeneratedApp(generated);
    try {
      await serveBuild(context, baseURL ?? '', outDir);
      const { opened, failures } = await walkApp(page, definition);
      // Checked before the routes, so that a failed page is reported with its reason and not
      // merely as a missing route.
      expect(failures).toEqual([]);
      // Sorting makes the order of the walk irrelevant: `['/b', '/a']` equals `['/a', '/b']`.
      // Duplicates are kept, so a route listed twice fails just as a missing one does.
      expect(opened.toSorted()).toEqual(
        definition.activities.map((a) => a.definition.route).toSorted(),
      );
    } finally {
      rmSync(dirname(outDir), { recursive: true, force: true });
    }
  });
}
