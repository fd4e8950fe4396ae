import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { BuildSettings } from '../src/app/build_settings.ts';
import type { DefinitionDocument } from '../src/definition/document.ts';

type PolicyHosts = Pick<BuildSettings, 'hubBaseUrl' | 'sentryDsn'>;

/** What the page itself holds beside its hosts: the sites of its clips and its inline styles. */
export interface PolicyPage {
  /** Origins the `url` tracks play from. */
  readonly mediaOrigins: readonly string[];
  /** The text of every `<style>` element the page has or inserts. */
  readonly styles: readonly string[];
}

const styleHash = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The sites of the definition's `url` tracks that are full addresses; paths are the app's own. */
export function urlTrackOrigins(definition: DefinitionDocument): string[] {
  const origins = new Set<string>();
  for (const { definition: activity } of definition.activities) {
    if (activity.kind !== 'audio_player_activity') continue;
    for (const track of activity.tracks.tracks) {
      if (track.sourceType !== 'url' || !URL.canParse(track.path.trim())) continue;
      const url = new URL(track.path.trim());
      if (url.protocol === 'https:' || url.protocol === 'http:') origins.add(url.origin);
    }
  }
  return [...origins];
}

/** The text of each `<style>` element of a page. */
export const inlineStyles = (html: string) =>
  [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((match) => match[1] ?? '');

/**
 * What the built page may load: its own files, its service worker and manifest, object URLs of
 * cover pictures, the hub, Sentry, and the sites of its `url` tracks, which the player plays
 * and the ringtone setter downloads.
 */
export function contentSecurityPolicy(
  { hubBaseUrl, sentryDsn }: PolicyHosts,
  { mediaOrigins, styles }: PolicyPage,
): string {
  // The hub client always speaks https to the host of the base URL.
  const connect = ["'self'", `https://${new URL(hubBaseUrl).hostname}`, ...mediaOrigins];
  if (sentryDsn) connect.push(new URL(sentryDsn).origin);
  // The style engine's elements are empty and filled through the CSSOM, which no policy governs.
  const hashes = [...new Set(['', ...styles])].map(styleHash);
  return [
    "default-src 'none'",
    // The tag reader compiles its small WebAssembly cover scan; no other code may be evaluated.
    "script-src 'self' 'wasm-unsafe-eval'",
    `style-src 'self' ${hashes.join(' ')}`,
    "img-src 'self' blob:",
    "font-src 'self'",
    `media-src ${["'self'", ...mediaOrigins].join(' ')}`,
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
 * The production build: the page gets its content security policy, with the hashes of the
 * styles it is written with and of those its code inserts (`insertedStyles`), and the source
 * maps go to `<outDir>-maps` beside the build, kept for symbolicating error reports but never
 * served. Listed last, so that it sees the page as it is written. The definition is read once
 * the build has checked it.
 */
export function productionBuild(
  hosts: PolicyHosts,
  definition: () => DefinitionDocument,
  insertedStyles: readonly string[],
): Plugin {
  let outDir = '';
  let mediaOrigins: readonly string[] = [];
  return {
    name: 'tavrin-production-build',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      mediaOrigins = urlTrackOrigins(definition());
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy(hosts, {
              mediaOrigins,
              styles: [...inlineStyles(html), ...insertedStyles],
            }),
          },
          injectTo: 'head-prepend',
        },
      ],
    },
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
