/*
 * Samples one app definition per fixed seed, builds it, serves the build and walks its pages,
 * expecting no failure. The seed makes fast-check draw the same sample on each run, so a failure
 * can be repeated.
 */
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { expect, test } from '@playwright/test';
import fc from 'fast-check';
import { checkDefinition } from '../src/definition/document.ts';
import { generatedApp } from './definition_arbitrary.ts';
import { buildGeneratedApp, walkApp } from './definition_walk.ts';
import { serveBuild } from './fixture_app.ts';

/** A few fixed seeds: more, and others, with `npm run fuzz-definitions`. */
const SEEDS = [19, 20, 21];

for (const seed of SEEDS) {
  test(`the random definition of seed ${seed} builds, and every page of it opens and draws`, async ({
    page,
    context,
    baseURL,
  }) => {
    const [generated] = fc.sample(generatedApp, { numRuns: 1, seed });
    if (!generated) throw new Error('no definition generated');
    const definition = checkDefinition(generated.definition);
    const outDir = await buildGeneratedApp(generated);
    try {
      await serveBuild(context, baseURL ?? '', outDir);
      const { opened, failures } = await walkApp(page, definition);
      expect(failures).toEqual([]);
      // Sorting both lists leaves the order of the walk out of the comparison, while a route
      // missed or opened twice still fails.
      expect(opened.toSorted()).toEqual(
        definition.activities.map((a) => a.definition.route).toSorted(),
      );
    } finally {
      rmSync(dirname(outDir), { recursive: true, force: true });
    }
  });
}
