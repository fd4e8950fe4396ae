import { mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { BuildSettings } from '../src/app/build_settings.ts';

type PolicyHosts = Pick<BuildSettings, 'hubBaseUrl' | 'sentryDsn'>;

/**
 * What the built page may load: its own files, its service worker and manifest, object URLs of
 * cover pictures, the hub, Sentry.
 */
export function contentSecurityPolicy({ hubBaseUrl, sentryDsn }: PolicyHosts): string {
  // The hub client always speaks https to the host of the base URL.
  const connect = ["'self'", `https://${new URL(hubBaseUrl).hostname}`];
  if (sentryDsn) connect.push(new URL(sentryDsn).origin);
  return [
    "default-src 'none'",
    // The tag reader compiles its small WebAssembly cover scan; no other code may be evaluated.
    "script-src 'self' 'wasm-unsafe-eval'",
    // Emotion adds its <style> elements at run time; the launch screen's styles are inline too.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob:",
    "font-src 'self'",
    "media-src 'self'",
    `connect-src ${connect.join(' ')}`,
    // The service worker and the manifest of the installed app are the page's own files.
    "worker-src 'self'",
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

function mapFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.map'))
    .map((name) => join(dir, name));
}

/**
 * The production build: the page gets its content security policy, and the source maps go to
 * `<outDir>-maps` beside the build, kept for symbolicating error reports but never served.
 */
export function productionBuild(hosts: PolicyHosts): Plugin {
  let outDir = '';
  return {
    name: 'tavrin-production-build',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(hosts) },
        injectTo: 'head-prepend',
      },
    ],
    writeBundle() {
      const mapsDir = `${outDir}-maps`;
      rmSync(mapsDir, { recursive: true, force: true });
      for (const file of mapFiles(outDir)) {
        const target = join(mapsDir, relative(outDir, file));
        mkdirSync(dirname(target), { recursive: true });
        renameSync(file, target);
      }
    },
  };
}
