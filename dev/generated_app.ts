import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { checkApp, checkDefinition } from '../src/definition/document.ts';
import { argbToCss } from '../src/definition/style.ts';
import { phoneSizedPicture } from '../src/shell/splash/splash_layout.ts';

export const GENERATED_APP_MODULE = 'virtual:generated-app';
const RESOLVED = `\0${GENERATED_APP_MODULE}`;
export const DEFAULT_APP = 'velmora';

/** Files of the framework's own that every app serves, by their asset key. */
const FRAMEWORK_ASSETS: Readonly<Record<string, string>> = {
  'packages/audio_utilities/assets/music-icon.png': 'src/audio_utilities/assets/music-icon.png',
};

/** The folder of the app a build is for: `APP=<name>`, Velmora when none is given. */
export function appFolder(root: string, name = DEFAULT_APP): string {
  if (!/^[a-z][a-z0-9-]*$/.test(name)) throw new Error(`"${name}" is not the name of an app`);
  const folder = resolve(root, 'apps', name);
  if (!existsSync(join(folder, 'app.json'))) throw new Error(`There is no app "${name}" in apps/`);
  return folder;
}

function readJson(folder: string, file: string): unknown {
  return JSON.parse(readFileSync(join(folder, file), 'utf8'));
}

/** The documents of the app in a folder of apps/, checked as a build checks them. */
export function readApp(folder: string) {
  return {
    app: checkApp(readJson(folder, 'app.json')),
    definition: checkDefinition(readJson(folder, 'definition.json')),
  };
}

/** The checked definition of one app. */
export const appDefinition = (folder: string) => readApp(folder).definition;

/** The checked documents of one app, as the module the framework's wiring imports. */
export function generatedAppModule(folder: string): string {
  const { app, definition } = readApp(folder);
  return `export const app = ${JSON.stringify(app)};\nexport const definition = ${JSON.stringify(definition)};\n`;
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

/**
 * Builds one generated app: its documents are checked when the build reads them, so a wrong
 * definition fails the build with the path of the bad field, and its files are the public ones.
 */
export function generatedApp(root: string, folder: string): Plugin {
  const frameworkAsset = (key: string) => readFileSync(join(root, FRAMEWORK_ASSETS[key] ?? ''));
  return {
    name: 'tavrin-generated-app',
    config: () => ({ publicDir: join(folder, 'public') }),
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const key = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname).slice(1);
        if (!(key in FRAMEWORK_ASSETS)) return next();
        response.setHeader('Content-Type', 'image/png');
        response.end(frameworkAsset(key));
      });
    },
    generateBundle() {
      for (const key of Object.keys(FRAMEWORK_ASSETS))
        this.emitFile({ type: 'asset', fileName: key, source: frameworkAsset(key) });
    },
    resolveId: (id) => (id === GENERATED_APP_MODULE ? RESOLVED : undefined),
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => {
        const values = pageValues(folder);
        return html.replace(/%(APP_[A-Z_]+)%/g, (token, name: string) => values[name] ?? token);
      },
    },
    load(id) {
      if (id !== RESOLVED) return undefined;
      this.addWatchFile(join(folder, 'app.json'));
      this.addWatchFile(join(folder, 'definition.json'));
      return generatedAppModule(folder);
    },
  };
}
