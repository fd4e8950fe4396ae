/*
 * Checks the build step that turns an app's folder into modules, from choosing the folder to the
 * exact words of a refusal. Most tests take the small app Tinkle, spoil one thing in its folder,
 * run the build and compare the message with file, line, column, field path and received value.
 * The helpers edit the files and work out the expected positions from the edited text, so the edit
 * has to come before the expectation. The remaining tests compare the JSON reader with JSON.parse
 * and look at the lengths of clips and the values put into the page.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CLIP_SIZE_LIMIT } from '../../dev/app_files';
import { appFolder, generatedAppModule, pageValues, tracksModule } from '../../dev/generated_app';
import { readJsonText } from '../../dev/json_text';
import { addFile, tinkle } from '../fixtures/app_folder';
import { ROUTES, TRACKS } from '../fixtures/generated_app';

/**
 * Found from this module's own place, so it does not depend on the working directory.
 */
const ROOT = resolve(import.meta.dirname, '../..');
/**
 * Messages name an activity by its route, whereas the edits below reach it by its index, as in
 * `activities.0`.
 */
const HOME = `activities[${ROUTES.home}]`;
const PLAYER = `activities[${ROUTES.player}]`;
const DEFINITION = 'apps/tinkle/definition.json';

/**
 * Works on the raw text, so it can write JSON that no longer parses. A replace with a plain string
 * changes only the first match.
 */
const editText = (folder: string, file: string, edit: (text: string) => string) =>
  writeFileSync(join(folder, file), edit(readFileSync(join(folder, file), 'utf8')));

/** Sets the field at a dotted path of the folder's definition to a value. */
function editDefinition(folder: string, path: string, value: unknown): void {
  const definition: unknown = JSON.parse(readFileSync(join(folder, 'definition.json'), 'utf8'));
  const keys = path.split('.');
  // The last key is set aside, so the walk ends at the parent of the field. For
  // `splash.backgroundImage` it stops at `splash` and sets `backgroundImage` there. Array indexes
  // work as keys too, but a key that contains a dot cannot be reached.
  const last = keys.pop() ?? '';
  let node = definition;
  for (const key of keys) node = (node as Record<string, unknown>)[key];
  (node as Record<string, unknown>)[last] = value;
  // Numbers are printed in decimal and the text is indented anew, so a position in this file has
  // to be looked up after the edit.
  writeFileSync(join(folder, 'definition.json'), JSON.stringify(definition, null, 2));
}

/** Line and column of the first place a text is written in a document, after another text. */
function where(folder: string, file: string, text: string, after = ''): string {
  const content = readFileSync(join(folder, file), 'utf8');
  // Cuts the text off just before the match and splits it into lines: their count is the line, and
  // the length of the last one plus one is the column. In `{`, a line break and `  "activities":`,
  // the field name is at 2:3. The text searched for has to be present, or the position means
  // nothing.
  const before = content.slice(0, content.indexOf(text, content.indexOf(after))).split('\n');
  return `${before.length}:${(before.at(-1)?.length ?? 0) + 1}`;
}

/** What the build of the folder's app says, or nothing when it builds. */
function refusal(folder: string): string | undefined {
  try {
    generatedAppModule(folder);
  } catch (error) {
    return (error as Error).message;
  }
  return undefined;
}

describe('the build of a generated app', () => {
  it('picks the folder of the app asked for, in apps/ or another folder, and refuses a name that is not an app', () => {
    // Without a name the choice falls on velmora.
    expect(appFolder(ROOT)).toBe(join(ROOT, 'apps/velmora'));
    expect(appFolder(ROOT, 'nightjar')).toBe(join(ROOT, 'apps/nightjar'));
    expect(() => appFolder(ROOT, '../src')).toThrow('"../src" is not the name of an app');
    expect(() => appFolder(ROOT, 'nowhere')).toThrow('There is no app "nowhere" in apps/');
    // The parent of Tinkle's folder serves as the other folder of apps. The refusal then names
    // that folder in place of `apps/`.
    const apps = dirname(tinkle());
    expect(appFolder(ROOT, 'tinkle', apps)).toBe(join(apps, 'tinkle'));
    expect(() => appFolder(ROOT, 'velmora', apps)).toThrow(`There is no app "velmora" in ${apps}/`);
  });

  it('fails on a wrong definition with the path of the bad field', () => {
    const folder = mkdtempSync(join(tmpdir(), 'app-'));
    cpSync(join(ROOT, 'apps/nightjar/app.json'), join(folder, 'app.json'));
    const definition = JSON.parse(
      readFileSync(join(ROOT, 'apps/nightjar/definition.json'), 'utf8'),
    );
    definition.homeRoute = '/nowhere';
    writeFileSync(join(folder, 'definition.json'), JSON.stringify(definition));
    // A string given to toThrow need only be part of the message, so this checks the field and the
    // value but not the file or position. The refusal tests below compare whole messages.
    expect(() => generatedAppModule(folder)).toThrow(
      'homeRoute: expected the route of an activity, received "/nowhere"',
    );
  });

  it.each<[string, (folder: string) => void]>([
    ['as the builder writes it', () => {}],
    [
      'with a byte-order mark before its definition',
      (folder) => editText(folder, 'definition.json', (text) => `\uFEFF${text}`),
    ],
    [
      'with a PNG splash picture and the JPEG sized for a phone beside it',
      (folder) => {
        // The phone-sized JPEG is already in Tinkle's folder; pointing the splash at a PNG and
        // adding that file makes the pair complete.
        editDefinition(folder, 'splash.backgroundImage', 'downloaded_assets/splash.png');
        addFile(folder, 'downloaded_assets/splash.png');
      },
    ],
  ])('builds the small app %s', (_name, change) => {
    const folder = tinkle();
    change(folder);
    expect(refusal(folder)).toBeUndefined();
  });

  // Each row gives the damage and a function for the message, which is called after the damage
  // because it searches the edited text. In the first row the second of two commas is the wrong
  // one, hence one column further than the match. The text cut short has 15 characters on its
  // second line, so its end is reported at 2:16. In the field written twice, the second place
  // leads the message and the first is told as line and column.
  it.each<[string, (folder: string) => void, (folder: string) => string]>([
    [
      'a definition that is not JSON',
      (folder) => editText(folder, 'definition.json', (text) => text.replace('",\n', '",,\n')),
      (folder) =>
        `${DEFINITION}:${where(folder, 'definition.json', ',,').replace(/\d+$/, (column) => String(Number(column) + 1))}: expected a field name in double quotes, found ","`,
    ],
    [
      'a definition cut short',
      (folder) => writeFileSync(join(folder, 'definition.json'), '{\n  "activities":'),
      () => `${DEFINITION}:2:16: expected a value, found the end of the text`,
    ],
    [
      'a string that is never closed',
      (folder) =>
        editText(folder, 'definition.json', (text) => text.replace('"Tinkle"', '"Tinkle')),
      (folder) =>
        `${DEFINITION}:${where(folder, 'definition.json', '"Tinkle')}: expected a string closed on its line, of valid escapes and no control characters, found """`,
    ],
    [
      'a field written twice',
      (folder) =>
        editText(folder, 'definition.json', (text) =>
          text.replace('"columns": 2', '"columns": 2, "columns": 3'),
        ),
      (folder) =>
        `${DEFINITION}:${where(folder, 'definition.json', '3', '"columns": 3')}: ${HOME}.definition.columns: the field is written twice, first at line ${where(folder, 'definition.json', '2, "columns"').replace(':', ', column ')}`,
    ],
    [
      'an item keyed "__proto__", which stays a field when read',
      (folder) =>
        editText(folder, 'definition.json', (text) =>
          text.replace('"linkcard_1": {', '"__proto__": {'),
        ),
      (folder) =>
        `${DEFINITION}:${where(folder, 'definition.json', '{', '"__proto__"')}: ${HOME}.items[__proto__]: expected an item key other than "__proto__" | "constructor" | "prototype", received "__proto__"`,
    ],
    [
      'an app without app.json',
      (folder) => rmSync(join(folder, 'app.json')),
      () => "apps/tinkle/app.json: there is no such file; an app's folder holds app.json",
    ],
    [
      'a wrong package id in app.json',
      (folder) =>
        editText(folder, 'app.json', (text) => text.replace('com.example.tinkle', 'Tinkle')),
      (folder) =>
        `apps/tinkle/app.json:${where(folder, 'app.json', '"Tinkle"', '"packageId"')}: packageId: expected a package id, received "Tinkle"`,
    ],
    [
      'a card picture that no file has',
      (folder) => rmSync(join(folder, 'public/downloaded_assets/home/store.jpg')),
      (folder) =>
        `${DEFINITION}:${where(folder, 'definition.json', '"downloaded_assets/home/store.jpg"')}: ${HOME}.items[linkcard_1].image: expected a file in apps/tinkle/public/, received "downloaded_assets/home/store.jpg"`,
    ],
    [
      'a clip that no file has',
      (folder) => rmSync(join(folder, 'public', TRACKS[1].path)),
      (folder) =>
        `${DEFINITION}:${where(folder, 'definition.json', `"${TRACKS[1].path}"`)}: ${PLAYER}.definition.tracks.tracks[1].path: expected a file in apps/tinkle/public/, received "${TRACKS[1].path}"`,
    ],
    [
      'a streamed clip of the app its folder does not have',
      (folder) =>
        editDefinition(folder, 'activities.1.definition.tracks.tracks.0', {
          sourceType: 'url',
          path: '/streams/rain.mp3',
          info: { title: 'Rain', artist: 'Rain' },
        }),
      (folder) =>
        `${DEFINITION}:${where(folder, 'definition.json', '"/streams/rain.mp3"')}: ${PLAYER}.definition.tracks.tracks[0].path: expected a file in apps/tinkle/public/, received "streams/rain.mp3"`,
    ],
    [
      'a clip larger than the offline cache keeps',
      (folder) => truncateSync(join(folder, 'public', TRACKS[2].path), CLIP_SIZE_LIMIT + 1),
      (folder) =>
        `${DEFINITION}:${where(folder, 'definition.json', `"${TRACKS[2].path}"`)}: ${PLAYER}.definition.tracks.tracks[2].path: expected a clip of at most 64 MiB, which the offline cache keeps, received "${TRACKS[2].path}" of 64 MiB`,
    ],
    [
      'a PNG splash picture without the JPEG sized for a phone',
      (folder) => {
        // The same edit as in the case that builds, followed by removing the JPEG, so the absent
        // phone-sized picture is the only difference between the two.
        editDefinition(folder, 'splash.backgroundImage', 'downloaded_assets/splash.png');
        addFile(folder, 'downloaded_assets/splash.png');
        rmSync(join(folder, 'public/downloaded_assets/splash.jpg'));
      },
      (folder) =>
        `${DEFINITION}:${where(folder, 'definition.json', '"downloaded_assets/splash.png"')}: splash.backgroundImage: expected the picture sized for a phone beside it, "downloaded_assets/splash.jpg" in apps/tinkle/public/, which the launch screen and the splash draw; received "downloaded_assets/splash.png" alone`,
    ],
    [
      'an icon that Font Awesome has only among its brands',
      (folder) => editDefinition(folder, 'activities.0.definition.icon.codePoint', 0xf26e),
      (folder) =>
        `${DEFINITION}:${where(folder, 'definition.json', '62062')}: ${HOME}.definition.icon.codePoint: expected a code point of a Font Awesome 5 solid icon, received 62062`,
    ],
    [
      'an app bar action whose icon the Material font lacks',
      (folder) =>
        editDefinition(folder, 'activities.1.definition.appBarLinks', [
          { kind: 'openUrl', label: 'Site', icon: 'globe_spin', url: 'https://example.com' },
        ]),
      (folder) =>
        `${DEFINITION}:${where(folder, 'definition.json', '"globe_spin"')}: ${PLAYER}.definition.appBarLinks[0].icon: expected the name of a Material icon, received "globe_spin"`,
    ],
  ])('refuses %s with the file, the place and the value received', (_name, change, message) => {
    const folder = tinkle();
    change(folder);
    // toBe asks for the whole message, so a change in wording, position or field path shows up
    // here. Undefined, from a folder that builds after all, fails as well.
    expect(refusal(folder)).toBe(message(folder));
  });

  it.each(['velmora/app.json', 'velmora/definition.json', 'nightjar/definition.json'])(
    'reads apps/%s as JSON.parse does',
    (file) => {
      const text = readFileSync(join(ROOT, 'apps', file), 'utf8');
      // The build has a JSON reader of its own, and this keeps the values it reads equal to those
      // of the standard parser on real files.
      expect(readJsonText(text).value).toEqual(JSON.parse(text));
    },
  );

  it("carries each clip's length in its player's tracks module only when the player shows lengths", async () => {
    const folder = tinkle();
    // Nightjar's owl call: 72000 samples at 22050 Hz, 3265.3 ms.
    const owl =
      'apps/nightjar/public/downloaded_assets/audioplayer_1712061934_a41f0c8e52/file_1712063011401.mp3';
    // Puts a real recording in place of the first clip, the only one of the three from which a
    // length can then be read.
    cpSync(join(ROOT, owl), join(folder, 'public', TRACKS[0].path));
    // Takes the JSON out of the module's `export default` line and keeps each track's length. If
    // the line were not found, the empty string would make JSON.parse throw. The index 1 is the
    // activity whose definition is edited below.
    const tracks = async () =>
      (
        JSON.parse(/^export default (.*);$/m.exec(await tracksModule(folder, 1))?.[1] ?? '') as {
          tracks: { length?: number }[];
        }
      ).tracks.map((track) => track.length);

    // Asked first with the option still off: even the clip that has a readable length must not
    // carry one.
    expect(await tracks()).toEqual([undefined, undefined, undefined]);
    // The next call reads the definition again. 72000 / 22050 is 3.2653 seconds, which is carried
    // as 3265 whole milliseconds.
    editDefinition(folder, 'activities.1.definition.showTrackLengths', true);
    // The other clips are stand-ins of one byte: no frame to read a length from.
    expect(await tracks()).toEqual([3265, undefined, undefined]);
  });

  it("fills the page with the app's own name and pictures", () => {
    expect(pageValues(appFolder(ROOT, 'nightjar'))).toMatchObject({ APP_NAME: 'Nightjar' });
    // Only the listed values are compared; the page may have others. The launch picture is
    // expected as a path from the root of the site, with a leading slash.
    expect(pageValues(appFolder(ROOT))).toMatchObject({
      APP_NAME: 'Velmora',
      APP_LAUNCH_PICTURE: '/downloaded_assets/splash_1700138342498.jpg',
      APP_THEME_COLOR: 'rgba(32, 97, 80, 1)',
    });
  });
});
