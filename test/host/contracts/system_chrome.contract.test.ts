/*
 * Checks that the chrome over the browser's orientation API and the in-memory one keep the same
 * history of what the app asked for. A test makes calls on a new chrome and then reads the lists
 * it has gathered. Orientations, overlays and descriptions are kept call by call, while a status
 * bar colour is kept only when it changes.
 */
import { describe, expect, it } from 'vitest';
import { BrowserSystemChrome } from '../../../src/host/browser/system_chrome';
import { MemorySystemChrome } from '../../../src/host/memory/system_chrome';
import type { DeviceOrientation } from '../../../src/platform/system_chrome';

const chromes: readonly [string, () => MemorySystemChrome][] = [
  ['the screen orientation API', () => new BrowserSystemChrome()],
  ['the in-memory chrome', () => new MemorySystemChrome()],
];

describe.each(chromes)('the system chrome over %s', (_name, create) => {
  it('keeps each orientation and overlay list as it was set, in order', async () => {
    const chrome = create();
    const portrait: DeviceOrientation[] = ['portraitUp'];
    await chrome.setPreferredOrientations(portrait);
    await chrome.setPreferredOrientations(['portraitUp', 'landscapeLeft']);
    await chrome.setEnabledOverlays(['top', 'bottom']);
    // Changes the caller's array after the call. The first kept entry must still hold portraitUp
    // alone, so the chrome has to store a copy.
    portrait.push('portraitDown');
    expect(chrome.orientations).toEqual([['portraitUp'], ['portraitUp', 'landscapeLeft']]);
    expect(chrome.overlays).toEqual([['top', 'bottom']]);
  });

  it('keeps each new status bar colour, once', () => {
    const chrome = create();
    // Only a repeat of the colour just before is dropped: the second red goes, but the red after
    // green is a change and stays.
    for (const color of ['red', 'red', 'green', 'red']) chrome.setStatusBarColor(color);
    expect(chrome.statusBarColors).toEqual(['red', 'green', 'red']);
  });

  it('keeps each description of the app as it was given', () => {
    const chrome = create();
    chrome.describeApp({ title: 'Velmora', language: 'ar-EG', direction: 'rtl' });
    chrome.describeApp({ title: 'Nightjar', language: 'en-US', direction: 'ltr' });
    expect(chrome.descriptions).toEqual([
      { title: 'Velmora', language: 'ar-EG', direction: 'rtl' },
      { title: 'Nightjar', language: 'en-US', direction: 'ltr' },
    ]);
  });
});
