import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../dev/production_build';

const HUB = 'https://hub.tavrin.test';

const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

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
    const policy = directives(contentSecurityPolicy({ hubBaseUrl, sentryDsn }));
    expect(policy['connect-src']).toEqual(connect);
    expect(policy['default-src']).toEqual(["'none'"]);
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['worker-src']).toEqual(["'self'"]);
    expect(policy['manifest-src']).toEqual(["'self'"]);
  });
});
