/*
 * Checks the content security policy that the build writes for the page, from the hub address, the
 * Sentry DSN, the media origins and the inline styles. The policy text is split into a table of
 * directives, and whole source lists are compared, so a source too many fails as well as one
 * missing. Track origins and styles are first taken from a definition or a page by their own
 * functions and then passed into the policy.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkDefinition } from '../../src/definition/document';
import { contentSecurityPolicy, inlineStyles, urlTrackOrigins } from '../../dev/production_build';

const HUB = 'https://hub.tavrin.test';
const NO_PAGE = { mediaOrigins: [], styles: [] };

/**
 * Turns "a x y; b z" into { a: ['x', 'y'], b: ['z'] }, keeping the order of the sources.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** Nightjar with its player's tracks replaced by these. */
function withTracks(...tracks: [sourceType: 'assets' | 'url', path: string][]) {
  // The path is relative to the working directory, so the tests have to run from the project root.
  const definition = JSON.parse(readFileSync('apps/nightjar/definition.json', 'utf8'));
  for (const { definition: activity } of definition.activities)
    if (activity.kind === 'audio_player_activity')
      activity.tracks.tracks = tracks.map(([sourceType, path]) => ({
        sourceType,
        path,
        info: { title: path, artist: path },
      }));
  // Run through the real check, so the origins are taken from a definition in the form the check
  // returns.
  return checkDefinition(definition);
}

describe('content security policy of the built page', () => {
  it.each([
    ['no DSN: the page talks to itself and the hub', HUB, '', ["'self'", HUB]],
    [
      "a DSN adds Sentry's ingest origin, without the key",
      HUB,
      'https://0123abcd@o42.ingest.sentry.io/7',
      ["'self'", HUB, 'https://o42.ingest.sentry.io'],
    ],
    [
      'the hub is reached over https at the host of its base URL',
      'http://hub.example.com:8080/v3/',
      '',
      ["'self'", 'https://hub.example.com'],
    ],
  ])('%s', (_name, hubBaseUrl, sentryDsn, connect) => {
    const policy = directives(contentSecurityPolicy({ hubBaseUrl, sentryDsn }, NO_PAGE));
    expect(policy['connect-src']).toEqual(connect);
    expect(policy['default-src']).toEqual(["'none'"]);
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['media-src']).toEqual(["'self'"]);
    expect(policy['worker-src']).toEqual(["'self'"]);
    expect(policy['manifest-src']).toEqual(["'self'"]);
  });

  it("lets the page play and download its url tracks from their sites, and nothing else's", () => {
    const definition = withTracks(
      ['url', ' https://cdn.example.com/sounds/rain.mp3 '],
      ['url', 'https://cdn.example.com/sounds/wind.ogg'],
      ['url', 'http://radio.example.org:8000/live'],
      ['url', '/streams/brook.mp3'],
      ['assets', 'downloaded_assets/a.wav'],
    );
    const origins = urlTrackOrigins(definition);
    // Five tracks give two origins: the spaces are trimmed, the repeated site is listed once, and
    // port 8000 stays. The relative path and the asset add none, as 'self' covers the page's own
    // site.
    expect(origins).toEqual(['https://cdn.example.com', 'http://radio.example.org:8000']);
    const policy = directives(
      contentSecurityPolicy(
        { hubBaseUrl: HUB, sentryDsn: '' },
        { mediaOrigins: origins, styles: [] },
      ),
    );
    expect(policy['media-src']).toEqual(["'self'", ...origins]);
    expect(policy['connect-src']).toEqual(["'self'", HUB, ...origins]);
  });

  it('allows the inline styles it is given by their hashes, the empty one too, and no other', () => {
    const page =
      '<head><style>html { margin: 0 }</style><style data-x="1">\n@font-face{}\n</style></head>';
    const styles = inlineStyles(page);
    // The line breaks inside the second style must survive, since a browser hashes the exact text
    // between the tags.
    expect(styles).toEqual(['html { margin: 0 }', '\n@font-face{}\n']);
    const policy = directives(
      contentSecurityPolicy(
        { hubBaseUrl: HUB, sentryDsn: '' },
        { mediaOrigins: [], styles: [...styles, '.launcher{}', ''] },
      ),
    );
    expect(policy['style-src']).toEqual([
      "'self'",
      "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='",
      hash('html { margin: 0 }'),
      hash('\n@font-face{}\n'),
      hash('.launcher{}'),
    ]);
  });
});
