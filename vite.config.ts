import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { readBuildSettings } from './src/app/build_settings.ts';
import { hubEmulator } from './dev/hub_emulator.ts';
import { productionBuild } from './dev/production_build.ts';
import { appFolder, generatedApp } from './dev/generated_app.ts';

/**
 * The page carries its start-up stylesheet itself: a linked one would hold the first paint
 * until it had been fetched.
 */
function inlineStartupStylesheet(): Plugin {
  let base = '/';
  return {
    name: 'velmora-inline-startup-stylesheet',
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
 * alongside the entry instead of after it has run.
 */
function preloadWithEntry(specifiers: readonly string[]): Plugin {
  let ids: readonly string[] = [];
  let base = '/';
  return {
    name: 'velmora-preload-with-entry',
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
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const settings = readBuildSettings(loadEnv(mode, process.cwd(), 'VITE_'));
  // `APP=<name>` picks the generated app under apps/, the default one when none is given.
  const app = appFolder(import.meta.dirname, process.env.APP || undefined);
  return {
    plugins: [
      generatedApp(import.meta.dirname, app),
      react(),
      hubEmulator({ signingKey: settings.hubSigningKey }),
      productionBuild(settings),
      inlineStartupStylesheet(),
      preloadWithEntry(['react-dom/client', '/src/host/browser/sentry_sdk.ts']),
    ],
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    // Hidden maps: kept beside the build for error reports, not referenced by the served files.
    // One stylesheet, which the page carries itself: the splash's and the fonts' rules.
    build: { target: 'es2022', sourcemap: 'hidden', cssCodeSplit: false },
  };
});
