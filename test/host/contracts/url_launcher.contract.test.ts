/*
 * Checks that the launcher over a browser window and the in-memory one agree on which addresses
 * can be opened and keep a list of those they did open. Creators take a flag for a device that
 * blocks addresses, which makes every launch in the table answer false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WindowUrlLauncher } from '../../../src/host/browser/url_launcher';
import { MemoryUrlLauncher } from '../../../src/host/memory/url_launcher';

const launchers: readonly [string, (blocked: boolean) => MemoryUrlLauncher][] = [
  [
    'a browser window',
    (blocked) => {
      // Keeps the test from opening a real window. The launcher must still answer true for the
      // accepted addresses although open returns null.
      vi.spyOn(window, 'open').mockReturnValue(null);
      return new WindowUrlLauncher(blocked);
    },
  ],
  ['the in-memory launcher', (blocked) => new MemoryUrlLauncher(blocked)],
];

/**
 * The flag is the answer expected of an unblocked device: web, mail and phone addresses open,
 * while a market address and text that is no address do not.
 */
const addresses: readonly [string, boolean][] = [
  ['https://play.google.com/store/apps/details?id=com.orvane.velmora', true],
  ['http://example.test/', true],
  ['mailto:hello@example.test', true],
  ['tel:+441234567890', true],
  ['market://details?id=com.orvane.velmora', false],
  ['not an address', false],
];

afterEach(() => vi.restoreAllMocks());

describe.each(launchers)('the URL launcher over %s', (_name, create) => {
  it.each(addresses)('opens %s: %s, and keeps only what it opened', async (url, opens) => {
    const launcher = create(false);
    await expect(launcher.canLaunch(url)).resolves.toBe(opens);
    await expect(launcher.launchExternal(url)).resolves.toBe(opens);
    // A refused address must leave no trace in the list.
    expect(launcher.opened).toEqual(opens ? [url] : []);
  });

  it('opens nothing when the device blocks addresses', async () => {
    const launcher = create(true);
    for (const [url] of addresses) await expect(launcher.launchExternal(url)).resolves.toBe(false);
    expect(launcher.opened).toEqual([]);
  });
});
