import { existsSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import {
  at,
  checkApp,
  checkDefinition,
  DefinitionError,
  type Source,
} from '../src/definition/document.ts';
import { argbToCss } from '../src/definition/style.ts';
import { fontFaceStylesheets } from '../src/host/browser/font_faces.ts';
import { phoneSizedPicture } from '../src/shell/splash/splash_layout.ts';
import { clipLength, missingFiles, unknownIcons } from './app_files.ts';
import { JsonSyntaxError, readJsonText } from './json_text.ts';

export const GENERATED_APP_MODULE = 'virtual:generated-app';
const RESOLVED = `\0${GENERATED_APP_MODULE}`;
/** A player's tracks, by the player's place among the activities: a module of its own. */
const TRACKS_MODULE = 'virtual:generated-tracks/tracks_';
const RESOLVED_TRACKS = `/@generated/${TRACKS_MODULE.split('/')[1]}`;
export const DEFAULT_APP = 'velmora';

/** Files of the framework's own that every app serves, by their asset key. */
const FRAMEWORK_ASSETS: Readonly<Record<string, string>> = {
  'packages/audio_utilities/assets/music-icon.png': 'src/audio_utilities/assets/music-icon.png',
};

/**
 * The folder of the app a build is for: `APP=<name>`, Velmora when none is given, in the apps
 * folder of the project or in another one (`APPS_DIR`, where the tests make apps of their own).
 */
export function appFolder(root: string, name = DEFAULT_APP, apps = 'apps'): string {
  if (!/^[a-z][a-z0-9-]*$/.test(name)) throw new Error(`"${name}" is not the name of an app`);
  const folder = resolve(root, apps, name);
  if (!existsSync(folder)) throw new DefinitionError([`There is no app "${name}" in ${apps}/`]);
  return folder;
}

/** One document of an app's folder, read as JSON, with where each of its values is written. */
function readDocument(folder: string, file: string): { value: unknown; source: Source } {
  const name = `apps/${basename(folder)}/${file}`;
  const path = join(folder, file);
  if (!existsSync(path))
    throw new DefinitionError([`${name}: there is no such file; an app's folder holds ${file}`]);
  try {
    const { value, duplicates, locate } = readJsonText(readFileSync(path, 'utf8'));
    const source = { file: name, locate };
    if (duplicates.length > 0)
      throw DefinitionError.of(
        source,
        value,
        duplicates.map(({ path, first }) => ({
          path,
          message: `the field is written twice, first at line ${first.line}, column ${first.column}`,
        })),
      );
    return { value, source };
  } catch (error) {
    if (!(error instanceof JsonSyntaxError)) throw error;
    throw new DefinitionError([`${name}${at(error.position)}: ${error.message}`]);
  }
}

/** The documents of the app in a folder of apps/, checked as a build checks them. */
export function readApp(folder: string) {
  const read = readDocument(folder, 'app.json');
  const app = checkApp(read.value, read.source);
  const document = readDocument(folder, 'definition.json');
  const definition = checkDefinition(document.value, document.source);
  const problems = [...missingFiles(folder, definition), ...unknownIcons(definition)];
  if (problems.length > 0) throw DefinitionError.of(document.source, document.value, problems);
  return { app, definition };
}

/** The checked definition of one app. */
export const appDefinition = (folder: string) => readApp(folder).definition;

/** The stylesheets of the text faces the app draws with, which its module brings along. */
function fontFaceImports(definition: ReturnType<typeof checkDefinition>): string {
  return fontFaceStylesheets(definition)
    .map((sheet) => `import ${JSON.stringify(sheet)};\n`)
    .join('');
}

/**
 * The checked documents of one app, as the module the framework's wiring imports. The players'
 * tracks are modules of their own, loaded when a player opens: a long list costs start-up nothing.
 */
export function generatedAppModule(folder: string): string {
  const { app, definition } = readApp(folder);
  const trackLists: string[] = [];
  const activities = definition.activities.map((entry, index) => {
    if (entry.definition.kind !== 'audio_player_activity') return entry;
    const module = JSON.stringify(`${TRACKS_MODULE}${index}`);
    trackLists.push(`[${JSON.stringify(entry.definition.route)}, () => import(${module})]`);
    const tracks = { ...entry.definition.tracks, tracks: [] };
    return { ...entry, definition: { ...entry.definition, tracks } };
  });
  return (
    `${fontFaceImports(definition)}export const app = ${JSON.stringify(app)};\n` +
    `export const definition = ${JSON.stringify({ ...definition, activities })};\n` +
    `export const trackLists = [${trackLists.join(', ')}];\n`
  );
}

/**
 * The module of the tracks of the player at `index` among the activities, each with its clip's
 * length where the player shows lengths, so that its list needs no audio loaded.
 */
export async function tracksModule(folder: string, index: number): Promise<string> {
  const player = appDefinition(folder).activities[index]?.definition;
  if (player?.kind !== 'audio_player_activity') throw new Error(`No player at ${index}`);
  const tracks = player.showTrackLengths
    ? await Promise.all(
        player.tracks.tracks.map(async (track) => {
          const length = await clipLength(folder, track);
          return length === undefined ? track : { ...track, length };
        }),
      )
    : player.tracks.tracks;
  return `export default ${JSON.stringify({ ...player.tracks, tracks })};\n`;
}

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

/** The colour of the app bars: the primary colour, or the surface in a dark scheme. */
function themeColor(definition: ReturnType<typeof checkDefinition>): string {
  const scheme = definition.theme.colorScheme;
  return argbToCss(scheme.brightness === 'light' ? scheme.primary : scheme.surface);
}

/** The web app manifest of an installed app: its name, colours and home-screen icons. */
export function webAppManifest(folder: string) {
  const { app, definition } = readApp(folder);
  const icon = (file: string, sizes: string, purpose = 'any') => ({
    src: `/icons/${file}`,
    sizes,
    type: 'image/png',
    purpose,
  });
  return {
    name: app.name,
    short_name: app.name,
    start_url: '/',
    scope: '/',
    display: 'standalone' as const,
    orientation: 'portrait' as const,
    background_color: argbToCss(app.launchColor),
    theme_color: themeColor(definition),
    icons: [
      icon('icon-192.png', '192x192'),
      icon('icon-512.png', '512x512'),
      icon('maskable-512.png', '512x512', 'maskable'),
    ],
  };
}

/** What the launch screen draws before any script: its colour, its picture and that one's shape. */
function launchScreenValues({ app, definition }: ReturnType<typeof readApp>) {
  const { splash } = definition;
  return {
    APP_LAUNCH_COLOR: argbToCss(app.launchColor),
    APP_LAUNCH_PICTURE: `/${escapeHtml(phoneSizedPicture(splash.backgroundImage))}`,
    APP_LAUNCH_ASPECT: `${splash.imageWidth} / ${splash.imageHeight}`,
  };
}

/** The page's own name, colours and launch pictures, from the app it is built for. */
export function pageValues(folder: string): Readonly<Record<string, string>> {
  const documents = readApp(folder);
  const { app, definition } = documents;
  return {
    APP_NAME: escapeHtml(app.name),
    APP_THEME_COLOR: themeColor(definition),
    APP_LOGO: `/${escapeHtml(definition.splash.logoImage)}`,
    ...launchScreenValues(documents),
  };
}

function refuseBuild(folder: string): void {
  try {
    readApp(folder);
  } catch (error) {
    if (!(error instanceof DefinitionError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

/**
 * Builds one generated app: its documents are checked when the build reads them, so a wrong
 * definition fails the build with the path of the bad field, and its files are the public ones.
 */
export function generatedApp(root: string, folder: string): Plugin {
  const frameworkAsset = (key: string) => readFileSync(join(root, FRAMEWORK_ASSETS[key] ?? ''));
  const documents = [join(folder, 'app.json'), join(folder, 'definition.json')];
  return {
    name: 'tavrin-generated-app',
    config(_, { command }) {
      // A refused definition ends the build with its message alone: what Vite would add to a
      // thrown one, the plugin's name and the build's stack, tells its author nothing. The dev
      // server starts anyway and shows the message over the page until the file is fixed.
      if (command === 'build') refuseBuild(folder);
      return { publicDir: join(folder, 'public') };
    },
    configureServer(server) {
      // The app may be in a folder outside the project, which the server does not watch.
      server.watcher.add(documents);
      server.middlewares.use((request, response, next) => {
        const key = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname).slice(1);
        if (!Object.hasOwn(FRAMEWORK_ASSETS, key)) return next();
        response.setHeader('Content-Type', 'image/png');
        response.end(frameworkAsset(key));
      });
    },
    hotUpdate({ file, modules }) {
      // A page the check refused loaded no module that reads the documents: once they change,
      // it is asked for again, and shows the app or what is still to fix.
      if (this.environment.name === 'client' && documents.includes(file) && modules.length === 0)
        this.environment.hot.send({ type: 'full-reload' });
    },
    generateBundle() {
      for (const key of Object.keys(FRAMEWORK_ASSETS))
        this.emitFile({ type: 'asset', fileName: key, source: frameworkAsset(key) });
    },
    resolveId: (id) =>
      id === GENERATED_APP_MODULE
        ? RESOLVED
        : id.startsWith(TRACKS_MODULE)
          ? `${RESOLVED_TRACKS}${id.slice(TRACKS_MODULE.length)}`
          : undefined,
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => {
        const values = pageValues(folder);
        return html.replace(/%(APP_[A-Z_]+)%/g, (token, name: string) => values[name] ?? token);
      },
    },
    async load(id) {
      if (id.startsWith(RESOLVED_TRACKS)) {
        // Its map names the document the tracks were written in, as an error report would need.
        const code = await tracksModule(folder, Number(id.slice(RESOLVED_TRACKS.length)));
        const lines = code.split('\n').length;
        const mappings = ['AAAA', ...Array<string>(lines - 1).fill('AACA')].join(';');
        const source = join(folder, 'definition.json');
        return { code, map: { version: 3, sources: [source], names: [], mappings } };
      }
      if (id !== RESOLVED) return undefined;
      documents.forEach((file) => this.addWatchFile(file));
      return generatedAppModule(folder);
    },
  };
}
