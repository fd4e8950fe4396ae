// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { tinkle } from '../fixtures/app_folder';
import { ROUTES } from '../fixtures/generated_app';

const ROOT = resolve(import.meta.dirname, '../..');

describe('vite build of an app whose definition the check refuses', () => {
  // `dirname(folder)` serves as the apps directory below and also holds the build output, so
  // removing it afterwards clears both.
  const folder = tinkle();
  afterAll(() => rmSync(dirname(folder), { recursive: true, force: true }));

  it("prints the check's lines alone, without the config preamble or a stack, and fails", () => {
    const file = join(folder, 'definition.json');
    // The changed text is kept in `text` as well as written, so `place` counts positions in
    // exactly what the build reads.
    const text = readFileSync(file, 'utf8')
      .replace('"columns": 2', '"columns": 1e9')
      .replace('"title": "Sounds"', '"title": "Sounds", "titel": "Sounds"');
    writeFileSync(file, text);
    /** Where the first `written` after `after` is, as the check names a place of the file. */
    const place = (written: string, after = '') => {
      // Line and column count from 1: the pieces before the match give the line, the last piece's
      // length plus one the column. `after` is needed because "Sounds" also occurs earlier, as the
      // title's value.
      const before = text.slice(0, text.indexOf(written, text.indexOf(after))).split('\n');
      return `apps/tinkle/definition.json:${before.length}:${(before.at(-1)?.length ?? 0) + 1}`;
    };
    const build = spawnSync(
      'npx',
      ['vite', 'build', '--outDir', join(dirname(folder), 'dist'), '--bypass-lock'],
      {
        cwd: ROOT,
        env: { ...process.env, APP: 'tinkle', APPS_DIR: dirname(folder) },
        encoding: 'utf8',
      },
    );
    // Comparing all three at once shows the output when the status is wrong. The last empty string
    // stands for the final line break.
    expect([build.status, build.stdout, build.stderr]).toEqual([
      1,
      '',
      [
        `${place('1e9')}: activities[${ROUTES.home}].definition.columns: expected at most 12, received 1000000000`,
        `${place('"Sounds"', '"titel"')}: activities[${ROUTES.player}].definition.titel: unknown field`,
        '',
      ].join('\n'),
    ]);
  }, 60_000);
});
