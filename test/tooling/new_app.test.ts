// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import Ajv from 'ajv';
import { parseFile } from 'music-metadata';
import { afterAll, describe, expect, it } from 'vitest';
import { checkApp, checkDefinition } from '../../src/definition/document';
import { SCHEMA_FOLDER } from '../../dev/document_schemas';
import { namedFiles } from '../../scripts/app-files';
import { newApp } from '../../scripts/new-app';
import { newAppDocuments } from '../../scripts/new-app-documents';

const ROOT = resolve(import.meta.dirname, '../..');
/**
 * The route prefix for each activity kind that a new app has. A kind without an entry would put
 * `undefined` into the pattern that its route is matched against.
 */
const KIND_PREFIX = {
  dashboard_activity: 'dashboard',
  audio_player_activity: 'audioplayer',
  about_activity: 'about',
} as const;

describe('npm run new-app', () => {
  it('makes documents that pass the check, with routes, keys, name, package id and storage namespace of their own', () => {
    let count = 0;
    // Stands in for random ids so that the result is repeatable: the counter in base 16, padded on
    // the left with `a` to ten characters. 0 gives `aaaaaaaaa0` and 16 gives `aaaaaaaa10`; the
    // first 160 values all differ.
    const hex = () => (count++).toString(16).padStart(10, 'a');
    const { app, definition } = newAppDocuments('night-owl', { created: 1712000000, hex });
    const checked = checkDefinition(definition);
    expect(checkApp(app)).toMatchObject({
      name: 'Night Owl',
      packageId: 'com.tavrin.night_owl',
      storageNamespace: 'night-owl',
      rateDialog: { enabled: true, minimumDays: 0 },
    });
    const activities = checked.activities.map((entry) => entry.definition);
    expect(activities.map((activity) => activity.kind)).toEqual([
      'dashboard_activity',
      'dashboard_activity',
      'audio_player_activity',
      'about_activity',
    ]);
    expect(checked.homeRoute).toBe(activities[0]?.route);
    // The pattern fixes all but the last two digits of `created`, so an id may carry any number
    // from 1712000000 to 1712000099.
    for (const activity of activities)
      expect(activity.route).toMatch(
        new RegExp(`^/${KIND_PREFIX[activity.kind]}_17120000\\d\\d_[0-9a-f]{10}$`),
      );
    const routes = new Set(activities.map((activity) => activity.route));
    const keys = checked.activities.flatMap((entry) => Object.keys(entry.items));
    // Keys that are themselves routes were matched by the loop above; the remaining ones must
    // belong to a button or a card.
    for (const key of keys.filter((key) => !routes.has(key)))
      expect(key).toMatch(/^(dashboardbutton|linkcard)_17120000\d\d_[0-9a-f]{10}$/);
    const player = activities.find((activity) => activity.kind === 'audio_player_activity');
    // The test of `kind` narrows the union so that `tracks` can be read. Without a player the
    // expression is `false`, which is not 4, so the test fails then too.
    expect(player?.kind === 'audio_player_activity' && player.tracks.tracks.length).toBe(4);
  });

  it.each([
    ['app.json', 'app.schema.json'],
    ['definition.json', 'definition.schema.json'],
  ])(
    "writes %s naming its JSON Schema by $schema, from the app's folder, and the schema accepts it",
    async (file, schema) => {
      const root = mkdtempSync(join(tmpdir(), 'new-app-'));
      const folder = await newApp(root, 'night-owl');
      const written: Record<string, unknown> = JSON.parse(readFileSync(join(folder, file), 'utf8'));
      expect(Object.keys(written)[0]).toBe('$schema');
      // `$schema` is a relative path: taken from the app's folder, it must lead to the schema
      // folder of the root the app was made under. Only the paths are compared here; the schema
      // itself is read from the repository.
      expect(resolve(folder, String(written.$schema))).toBe(join(root, SCHEMA_FOLDER, schema));
      const json = JSON.parse(readFileSync(join(ROOT, SCHEMA_FOLDER, schema), 'utf8')) as object;
      // `allErrors` gathers every mismatch instead of stopping at the first, and `strict` makes
      // Ajv refuse a schema with keywords it does not know.
      const validate = new Ajv({ allErrors: true, strict: true }).compile(json);
      validate(written);
      // Ajv leaves `errors` null for a valid document. Comparing the list, not the returned
      // boolean, shows the mismatches when the test fails.
      expect(validate.errors ?? []).toEqual([]);
      rmSync(root, { recursive: true });
    },
  );

  it.each([
    ['Wren', 'cannot name an app'],
    ['1wren', 'cannot name an app'],
    ['wren_2', 'cannot name an app'],
    ['', 'cannot name an app'],
    ['taken', 'apps/taken exists already'],
  ])('refuses the name "%s"', async (name, message) => {
    const root = mkdtempSync(join(tmpdir(), 'new-app-'));
    mkdirSync(join(root, 'apps/taken'), { recursive: true });
    await expect(newApp(root, name)).rejects.toThrow(message);
    // A refused name must leave nothing behind, so the folder made above is still the only one.
    expect(readdirSync(join(root, 'apps'))).toEqual(['taken']);
    rmSync(root, { recursive: true });
  });
});

describe('the files a definition names', () => {
  it("are every picture and clip of Nightjar's, made by its own script: all its pages, cards, players and its splash", () => {
    const folder = join(ROOT, 'apps/nightjar');
    const read = (file: string): unknown => JSON.parse(readFileSync(join(folder, file), 'utf8'));
    const { pictures, clips } = namedFiles(checkDefinition(read('definition.json')), 'Nightjar');
    // Files directly inside a folder whose path ends in `icons` are left out of the comparison.
    const made = readdirSync(join(folder, 'public'), { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && !entry.parentPath.endsWith('icons'))
      .map((entry) => relative(join(folder, 'public'), join(entry.parentPath, entry.name)));
    // Equality works both ways: it fails on a named file that is not there and on a file that
    // nothing names. Sorting takes the order of the definition and of the directory listing out of
    // it.
    expect([...pictures, ...clips].map(({ file }) => file).sort()).toEqual(made.sort());
  });
});

describe('a new app, given its files and built', () => {
  // The process id keeps test runs at the same time from sharing an app folder. The app lives in
  // the repository's own `apps`, where the scripts and the build find it by name.
  const name = `scratch-${process.pid}`;
  const folder = join(ROOT, 'apps', name);
  const outDir = mkdtempSync(join(tmpdir(), 'new-app-build-'));
  afterAll(() => {
    // `force` lets the clean-up succeed when the test stopped before the folder was made.
    rmSync(folder, { recursive: true, force: true });
    rmSync(outDir, { recursive: true, force: true });
  });
  // A command that exits with a failure throws, which fails the test without an assertion. The
  // given variables are laid over the current environment. With no encoding set the result is a
  // buffer, hence the `String(size)` below.
  const run = (command: string, args: string[], env: Record<string, string> = {}) =>
    execFileSync(command, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: 'pipe' });
  // One line for each file under `public`, with its path and a hash of its bytes, so that two
  // lists are equal only when the same files hold the same content.
  const digests = () =>
    readdirSync(join(folder, 'public'), { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name))
      .sort()
      .map((file) => `${file} ${createHash('md5').update(readFileSync(file)).digest('hex')}`);

  it('has every picture and clip its definition names, the same bytes on every run, and builds with its own settings', async () => {
    run('npm', ['run', '--silent', 'new-app', name]);
    run('npm', ['run', '--silent', 'assets'], { APP: name });
    const read = (file: string): unknown => JSON.parse(readFileSync(join(folder, file), 'utf8'));
    const app = checkApp(read('app.json'));
    const { pictures, clips } = namedFiles(checkDefinition(read('definition.json')), app.name);
    for (const { file, width, height } of pictures) {
      const size = run('/usr/bin/identify', ['-format', '%w %h', join(folder, 'public', file)]);
      // The file name stands on both sides so that a failed comparison tells which picture it was.
      expect([file, String(size)]).toEqual([file, `${width} ${height}`]);
    }
    expect(clips).toHaveLength(4);
    for (const { file, title, artist } of clips) {
      const { common, format } = await parseFile(join(folder, 'public', file));
      expect([file, format.tagTypes, common.title, common.artist]).toEqual([
        file,
        ['ID3v2.4'],
        title,
        artist,
      ]);
      expect(common.picture?.map((picture) => picture.type)).toEqual(['Cover (front)']);
    }

    const made = digests();
    run('npx', ['tsx', 'scripts/make-app-assets.ts', name]);
    // The second run works on the same app, so a time or a random value written into any output
    // would show as a changed digest.
    expect(digests()).toEqual(made);

    const developerPage = 'https://pages.tavrin.test/scratch/';
    // The app's own `.env` takes precedence over the shared one in `appBuildEnv`, so finding this
    // value in the built code shows that the app's settings were used. It has to be written before
    // the build starts.
    writeFileSync(join(folder, '.env'), `VITE_DEVELOPER_PAGE_URL=${developerPage}\n`);
    run('npx', ['vite', 'build', '--outDir', outDir, '--logLevel', 'error'], { APP: name });
    const scripts = readdirSync(join(outDir, 'assets')).filter((file) => file.endsWith('.js'));
    const built = scripts.map((file) => readFileSync(join(outDir, 'assets', file), 'utf8'));
    // The value may end up in any of the built chunks, so one match among them is enough.
    expect(built.some((code) => code.includes(developerPage))).toBe(true);
    expect(readFileSync(join(outDir, 'index.html'), 'utf8')).toContain(
      `<title>${app.name}</title>`,
    );
  }, 240_000);
});
