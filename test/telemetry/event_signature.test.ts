/*
 * Compares the hub signature with an HMAC-SHA1 computed by Node, for messages picked so that their
 * Base64 holds each mix of the characters the URL-safe alphabet replaces.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { signHubEvent } from '../../src/telemetry/event_signature';

const KEY = '5e3a9c71';
const APP = '8a1f4c2e-3b5d-4e6f-9a7b-0c1d2e3f4a5b';
const impression = (time: number) => `${APP}:${time}:admob:i`;

/** Messages and the characters outside the URL-safe alphabet their standard Base64 MAC holds. */
const MESSAGES: readonly [string, string][] = [
  [impression(1700000000004), ''],
  [impression(1700000000000), '/'],
  [impression(1700000000001), '+'],
  [impression(1700000000083), '+/'],
  ['café:1700000000000:admob:i', '+/'],
];

const mac = (message: string, digest: 'base64' | 'base64url') =>
  createHmac('sha1', KEY).update(message).digest(digest);

describe('hub event signature', () => {
  it.each(MESSAGES)(
    'signs %s, whose Base64 holds "%s", as lower-cased URL-safe Base64',
    async (message, unsafe) => {
      const standard = mac(message, 'base64');
      // Proves that the message really covers its case. The filter walks `+` before `/`, so a MAC
      // with both gives `+/`.
      expect([...'+/'].filter((c) => standard.includes(c)).join('')).toBe(unsafe);
      const signature = await signHubEvent(KEY, message);
      expect(signature).toBe(mac(message, 'base64url').toLowerCase());
      // A SHA-1 MAC has 20 bytes, which make 27 Base64 characters once the padding is dropped.
      expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
    },
  );
});
