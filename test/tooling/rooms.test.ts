/*
 * Tests the check that reports imports between rooms, the top folders of a source tree, that go
 * against the order in `LAYERS`. Most tests write a tiny tree with `sources`, pass it to
 * `checkRooms` and look at the climbs, the knot or the text from `describeRooms`. One runs the
 * package script as a child process, and one compares `LAYERS` with the README. The tree's folder
 * is held in a shared variable for `afterEach` to delete.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkRooms, describeRooms, LAYERS } from '../../scripts/rooms';

let folder: string | undefined;

/** A source folder of the given files, each exporting `x` and importing what it is given. */
function sources(files: Record<string, string>): string {
  // Each call replaces `folder`, and only the last one is deleted, so a test should call this
  // once.
  folder = mkdtempSync(join(tmpdir(), 'rooms-'));
  for (const [name, code] of Object.entries(files)) {
    mkdirSync(dirname(join(folder, name)), { recursive: true });
    // The added exports give both `import { x }` and `import type { X }` something to find, even
    // in a file given as an empty string.
    writeFileSync(join(folder, name), `${code}\nexport const x = 1;\nexport type X = number;\n`);
  }
  return folder;
}

afterEach(() => {
  if (folder) rmSync(folder, { recursive: true });
  folder = undefined;
});

describe('the room check', { timeout: 30_000 }, () => {
  it.each([
    ['a value import', 'kernel/store.ts', "import { x } from '../shell/root';", 'shell/root.ts'],
    [
      'a type import',
      'telemetry/logs.ts',
      "import type { X } from '../app/config';",
      'app/config.ts',
    ],
    ['a peer', 'ads/banner.ts', "import { x } from '../engagement/rate';", 'engagement/rate.ts'],
    [
      'a host outside the root',
      'shell/root.ts',
      "import { x } from '../host/browser';",
      'host/browser.ts',
    ],
    [
      'a host on a room',
      'host/memory.ts',
      "import { x } from '../definition/model';",
      'definition/model.ts',
    ],
  ])('fails %s that climbs', async (_, file, code, imported) => {
    // The imported file is written too, so that the import leads to a file inside the tree.
    const report = await checkRooms(sources({ [file]: code, [imported]: '' }));
    expect(report.climbs.map((each) => [each.file, each.imported])).toEqual([[file, imported]]);
    expect(describeRooms(report)).toContain(`climbs: ${file} → ${imported}`);
  });

  it('passes imports down the layers and the root on the host', async () => {
    const report = await checkRooms(
      sources({
        'app/main.ts':
          "import { x } from '../host/browser';\nimport { x as y } from '../shell/root';",
        'host/browser.ts': "import type { X } from '../platform/audio';",
        'shell/root.ts':
          "import { x } from '../telemetry/logs';\nimport { x as k } from '../kernel/store';",
        'telemetry/logs.ts': "import { x } from '../definition/model';",
        'definition/model.ts': "import { x } from '../platform/audio';",
        'platform/audio.ts': '',
        'kernel/store.ts': '',
      }),
    );
    expect(report.climbs).toEqual([]);
    expect(report.knot).toEqual([]);
    // The numbers count imports: `shell/root.ts` takes one from `telemetry` and one from `kernel`.
    expect(describeRooms(report)).toContain('shell            → telemetry (1), kernel (1)');
  });

  it('names the knot that rooms importing each other form', async () => {
    const report = await checkRooms(
      sources({
        'shell/root.ts': "import { x } from '../ads/banner';",
        'ads/banner.ts': "import { x } from '../shell/root';",
      }),
    );
    // `ads` is expected first although the shell's file is given first.
    expect(report.knot).toEqual(['ads', 'shell']);
  });

  it('exits with a failure on a climb, as npm test runs it', () => {
    const script = JSON.parse(readFileSync('package.json', 'utf8')).scripts.rooms as string;
    // The script is split at spaces and the folder added as the last argument, so it must not
    // contain a quoted argument with a space in it.
    const [command = '', ...args] = script.split(' ');
    const folderWithClimb = sources({
      'platform/audio.ts': "import { x } from '../kernel/store';",
      'kernel/store.ts': "import { x } from '../platform/audio';",
    });
    let failure: { status: number; stdout: string } | undefined;
    try {
      execFileSync('npx', [command, ...args, folderWithClimb], { encoding: 'utf8', stdio: 'pipe' });
    } catch (error) {
      failure = error as { status: number; stdout: string };
    }
    // If the command succeeds, `failure` stays undefined and this line fails the test.
    expect(failure?.status).toBe(1);
    expect(failure?.stdout).toContain(
      'climbs: kernel/store.ts → platform/audio.ts (kernel and platform are peers)',
    );
  });

  it('states the layering the README states', () => {
    const readme = readFileSync('README.md', 'utf8');
    for (const [index, rooms] of LAYERS.entries())
      expect(readme).toContain(`${index + 1}. ${rooms.map((room) => `\`${room}\``).join(', ')}`);
  });
});
