/**
 * Makes a new generated app under apps/: its app.json and definition.json, checked as a build
 * checks them. Its pictures and clips come next, from `APP=<name> npm run assets`.
 *
 *   npm run new-app <name>
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { checkApp, checkDefinition } from '../src/definition/document.ts';
import { newAppDocuments } from './new-app-documents.ts';

const NAME = /^[a-z][a-z0-9-]*$/;

/** Writes apps/<name>/ under `root`; refuses a name the build cannot pick or one already used. */
export async function newApp(root: string, name: string): Promise<string> {
  if (!NAME.test(name))
    throw new Error(
      `"${name}" cannot name an app: use a lower-case letter, then letters, digits and "-"`,
    );
  const folder = resolve(root, 'apps', name);
  if (existsSync(folder)) throw new Error(`apps/${name} exists already`);
  const { app, definition } = newAppDocuments(name, {
    created: Math.floor(Date.now() / 1000),
    hex: () => randomBytes(5).toString('hex'),
  });
  checkApp(app);
  checkDefinition(definition);
  mkdirSync(folder, { recursive: true });
  // Written as the project's formatter writes JSON, so that the lint passes on a new app.
  const write = async (file: string, document: unknown) => {
    const path = join(folder, file);
    const options = { ...(await resolveConfig(path)), filepath: path };
    writeFileSync(path, await format(JSON.stringify(document), options));
  };
  await write('app.json', app);
  await write('definition.json', definition);
  return folder;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [name = ''] = process.argv.slice(2);
  newApp(resolve(import.meta.dirname, '..'), name).then(
    () => console.log(`Made apps/${name}/. Next: APP=${name} npm run assets`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
