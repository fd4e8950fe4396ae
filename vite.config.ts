import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, mergeConfig, type Plugin, type UserConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { readBuildSettings, type BuildSettings } from './src/app/build_settings.ts';
import { LAUNCHER_STYLE } from './src/host/browser/device_panel/launcher_style.ts';
import { PANEL_STYLE } from './src/host/browser/device_panel/styles.ts';
import { audioPrecache, type AudioPrecache, PRECACHE_FILE_LIMIT } from './dev/audio_precache.ts';
import { hubEmulator } from './dev/hub_emulator.ts';
import { productionBuild } from './dev/production_build.ts';
import { appDefinition, appFolder, generatedApp, webAppManifest } from './dev/generated_app.ts';

/**
 * The page carries its start-up stylesheet itself: a linked one would hold the first paint
 * until it had been fetched.
 */
function inlineStartupStylesheet(): Plugin {
  let base = '/';
  return {
    name: 'tavrin-inline-startup-stylesheet',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        return html.replace(/<link rel="stylesheet"[^>]*? href="([^"]+\.css)">/g, (link, href) => {
          const file = String(href).slice(base.length);
          const sheet = bundle?.[file];
          if (sheet?.type !== 'asset') return link;
          delete bundle?.[file];
          return `<style>${String(sheet.source).trim()}</style>`;
        });
      },
    },
  };
}

/**
 * Module preloads in the page for modules that start-up imports dynamically, so that they load
 * alongside the entry instead of after it has run; at low priority, since the entry runs before
 * it needs them and the launch picture should not share the network with them.
 */
function preloadWithEntry(specifiers: readonly string[]): Plugin {
  let ids: readonly string[] = [];
  let base = '/';
  return {
    name: 'tavrin-preload-with-entry',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    async buildStart() {
      ids = await Promise.all(specifiers.map(async (id) => (await this.resolve(id))?.id ?? id));
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle = {} }) {
        const files = new Set<string>();
        const add = (file: string) => {
          const chunk = bundle[file];
          if (files.has(file) || html.includes(`"${base}${file}"`) || chunk?.type !== 'chunk')
            return;
          files.add(file);
          chunk.imports.forEach(add);
        };
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && ids.includes(chunk.facadeModuleId ?? ''))
            add(chunk.fileName);
        }
        return [...files].map((file) => ({
          tag: 'link',
          attrs: {
            rel: 'modulepreload',
            crossorigin: true,
            href: `${base}${file}`,
            fetchpriority: 'low',
          },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * The installable app: its manifest comes from the app's documents, and its service worker
 * keeps every file of the build, and every clip the definition plays, for launches without a
 * network. Both are read once the build has checked the documents (the dev server has no
 * service worker), so that a refused definition is reported by the check alone.
 */
function installableApp(folder: string): Plugin[] {
  const buildFiles = '**/*.{js,css,html,woff2,woff,ttf,png,jpg,webp,svg,wasm}';
  let clips: AudioPrecache = { patterns: [], keptOnPlay: [] };
  return [
    ...VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/host/browser',
      filename: 'service_worker.ts',
      registerType: 'prompt',
      injectRegister: false,
      integration: {
        configureOptions(config, options) {
          if (config.command !== 'build') return;
          clips = audioPrecache(folder, appDefinition(folder));
          options.manifest = webAppManifest(folder);
          options.injectManifest = {
            ...options.injectManifest,
            globPatterns: [buildFiles, ...clips.patterns],
          };
        },
      },
      injectManifest: {
        maximumFileSizeToCacheInBytes: PRECACHE_FILE_LIMIT,
        // Error reports come from the page; the worker's map would only be served beside it.
        sourcemap: false,
        buildPlugins: {
          vite: [
            {
              name: 'tavrin-clips-kept-on-play',
              config: () => ({
                define: { 'self.__CLIPS_KEPT_ON_PLAY': JSON.stringify(clips.keptOnPlay) },
              }),
            },
          ],
        },
      },
      devOptions: { enabled: false },
    }),
    {
      name: 'tavrin-apple-touch-icon',
      transformIndexHtml: () => [
        {
          tag: 'link',
          attrs: { rel: 'apple-touch-icon', href: '/icons/apple-touch-icon.png' },
          injectTo: 'head',
        },
      ],
    },
  ];
}

/**
 * A file missing under the build's assets is answered 404, as a static host does, never with
 * the app's page: a page kept as a script would break the app.
 */
function missingAssetsNotFound(): Plugin {
  return {
    name: 'tavrin-missing-assets-not-found',
    configurePreviewServer(server) {
      const { root, build } = server.config;
      const outDir = resolve(root, build.outDir);
      const prefix = `/${build.assetsDir}/`;
      server.middlewares.use((request, response, next) => {
        const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
        if (!path.startsWith(prefix) || existsSync(join(outDir, path))) return next();
        response.statusCode = 404;
        response.end();
      });
    },
  };
}

/** The build, dev server and preview of the generated app in `folder`. */
export function appConfig(folder: string, settings: BuildSettings): UserConfig {
  return {
    plugins: [
      generatedApp(import.meta.dirname, folder),
      react(),
      hubEmulator({ signingKey: settings.hubSigningKey }),
      inlineStartupStylesheet(),
      preloadWithEntry(['react-dom/client']),
      installableApp(folder),
      missingAssetsNotFound(),
      // The device panel's launcher and panel insert their own style elements.
      productionBuild(settings, () => appDefinition(folder), [LAUNCHER_STYLE, PANEL_STYLE]),
    ],
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    // Hidden maps: kept beside the build for error reports, not referenced by the served files.
    // One stylesheet, which the page carries itself: the splash's and the fonts' rules.
    build: { target: 'es2022', sourcemap: 'hidden', cssCodeSplit: false },
  };
}

/** The build settings' values: the app's own apps/<name>/.env over the shared one. */
export const appBuildEnv = (mode: string, folder: string) => ({
  ...loadEnv(mode, import.meta.dirname, 'VITE_'),
  ...loadEnv(mode, folder, 'VITE_'),
});

export default defineConfig(({ mode }) => {
  // `APP=<name>` picks the generated app under apps/ (or under `APPS_DIR`), the default one when
  // none is given.
  const { APP, APPS_DIR } = process.env;
  const folder = appFolder(import.meta.dirname, APP || undefined, APPS_DIR || undefined);
  const env = appBuildEnv(mode, folder);
  const define = Object.fromEntries(
    Object.entries(env).map(([key, value]) => [`import.meta.env.${key}`, JSON.stringify(value)]),
  );
  return mergeConfig(appConfig(folder, readBuildSettings(env)), { define });
});
