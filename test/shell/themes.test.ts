/*
 * Checks that deferred themes refuse to work before loading and afterwards give what the theme
 * factory gives for the same fonts and direction.
 */
import { describe, expect, it } from 'vitest';
import { ThemeFactory } from '../../src/definition/theme';
import { DeferredThemes } from '../../src/shell/themes';
import { fakePlatform } from '../fakes/platform';
import { fixtureConfig } from '../fixtures/generated_app';

const { theme } = fixtureConfig();

describe('themes that load with the component library', () => {
  it('refuse a theme before they have loaded, then derive the same theme as the factory', async () => {
    const { fonts } = fakePlatform();
    const themes = new DeferredThemes(fonts, 'rtl');
    expect(() => themes.themeFor(theme)).toThrow('before the themes had loaded');
    await themes.load();
    const drawn = themes.themeFor(theme);
    const expected = new ThemeFactory(fonts, 'rtl').themeFor(theme);
    expect(drawn.direction).toBe('rtl');
    // Compares chosen parts, since the two themes are built separately and are different objects.
    expect(drawn.palette.primary.main).toBe(expected.palette.primary.main);
    expect(drawn.typography.h5).toEqual(expected.typography.h5);
    // Identity, not equality: a second request must return the theme already built.
    expect(themes.themeFor(theme)).toBe(drawn);
  });
});
