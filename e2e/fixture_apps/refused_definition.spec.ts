/*
 * Runs the real dev server on a temporary app folder and checks that a refused document is shown
 * over the page and goes away once it is mended. Each error is provoked by editing a file on disk,
 * and the expected message is put together from the position of the bad value in that edited text.
 * The first error is there before the server starts, the second comes while the app is running.
 * The server and the folder are cleared away even if a check fails.
 */
import { spawn } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import { tinkle } from '../../test/fixtures/app_folder';
import { ROUTES } from '../../test/fixtures/generated_app';
import { dashboard } from '../device';

const ROOT = resolve(import.meta.dirname, '../..');

/** A port no server is listening on. */
const freePort = () =>
  new Promise<number>((done) => {
    // Port 0 lets the system choose a free port. The probe is closed before the number is handed
    // on, so that the dev server can bind it.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });

/** `npm start` of the app in `folder`: `ready` once it serves, and all it has printed. */
function devServer(folder: string, port: number) {
  // `--strictPort` makes vite end if the port is taken, where it would otherwise move to another
  // one the test does not know. `detached` gives the process its own group, which `stop` needs to
  // end it through the negative pid.
  const server = spawn('npx', ['vite', '--port', String(port), '--strictPort', '--bypass-lock'], {
    cwd: ROOT,
    env: { ...process.env, APP: 'tinkle', APPS_DIR: dirname(folder) },
    detached: true,
  });
  let output = '';
  const ready = new Promise<void>((done, fail) => {
    server.stdout.on('data', (chunk: Buffer) => {
      output += String(chunk);
      // The whole output is searched and not the chunk, since the words may arrive split over two
      // chunks.
      if (output.includes('ready in')) done();
    });
    server.stderr.on('data', (chunk: Buffer) => (output += String(chunk)));
    // Only an exit before `ready` has settled counts. After that the rejection does nothing, so
    // stopping the server raises no error.
    server.on('exit', (code) => fail(new Error(`The dev server ended (${code}): ${output}`)));
  });
  return {
    ready,
    // A function, so that a caller gets everything printed up to the moment of the call.
    output: () => output,
    // npx and the server it starts are a process group of their own.
    stop: () => server.exitCode === null && process.kill(-(server.pid ?? 0)),
  };
}

/** Where `written` first is in `text` after `after`, as the check names a place of a document. */
function place(text: string, written: string, after = ''): string {
  // `written` must occur in the text. For `1e9` in `a\n  b: 1e9`, the text before it has 2 lines
  // and the last holds 5 characters, which gives `2:6`. An empty `after` starts the search at the
  // beginning.
  const before = text.slice(0, text.indexOf(written, text.indexOf(after))).split('\n');
  return `${before.length}:${(before.at(-1)?.length ?? 0) + 1}`;
}

test('npm start with a refused definition shows what to fix over the page, then the app once it is fixed', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const folder = tinkle();
  // Replaces the first occurrence only and returns a function that writes the earlier text back.
  const edit = (file: string, from: string, to: string) => {
    const text = readFileSync(join(folder, file), 'utf8');
    writeFileSync(join(folder, file), text.replace(from, to));
    return () => writeFileSync(join(folder, file), text);
  };
  const port = await freePort();
  const overlay = page.locator('vite-error-overlay');
  const refused = async (message: string) => {
    await expect(overlay.locator('.message-body')).toHaveText(message);
    await expect(overlay.locator('.stack')).toHaveText('');
  };
  const drawn = async () => {
    await expect(overlay).toHaveCount(0);
    await expect(page).toHaveTitle('Tinkle');
    await expect(dashboard(page)).toBeVisible({ timeout: 30_000 });
  };

  const restoreDefinition = edit('definition.json', '"columns": 2', '"columns": 1e9');
  // Read after the edit, so that the position is that of the broken text.
  const definition = readFileSync(join(folder, 'definition.json'), 'utf8');
  // The place is looked up as written, `1e9`, but the message shows the parsed number, 1000000000.
  const columns =
    `apps/tinkle/definition.json:${place(definition, '1e9')}: ` +
    `activities[${ROUTES.home}].definition.columns: expected at most 12, received 1000000000`;
  const server = devServer(folder, port);
  try {
    await server.ready;
    await page.goto(`http://127.0.0.1:${port}/`);
    await refused(columns);
    expect(server.output()).toContain(columns);
    // No reload follows: the open page has to recover by itself once the file is mended.
    restoreDefinition();
    await drawn();

    // Broken while the app runs, and the page asked for again before the fix.
    const restoreApp = edit('app.json', '"com.example.tinkle"', '"Tinkle"');
    const app = readFileSync(join(folder, 'app.json'), 'utf8');
    // The search starts at the `packageId` key because the same quoted word may also stand earlier
    // in the file.
    const packageId =
      `apps/tinkle/app.json:${place(app, '"Tinkle"', '"packageId"')}: ` +
      'packageId: expected a package id, received "Tinkle"';
    await refused(packageId);
    await page.reload();
    await refused(packageId);
    restoreApp();
    await drawn();
    // With the `m` flag, `^` matches at each line, so a single stack trace line anywhere in the
    // run's output fails.
    expect(server.output()).not.toMatch(/^\s+at /m);
  } finally {
    server.stop();
    rmSync(dirname(folder), { recursive: true, force: true });
  }
});
