/*
 * Checks which font stylesheets an app's definition leads to, and which faces the browser is asked
 * to load early. The first suite gives `fontFaceStylesheets` either a fixture flattened to one
 * text style with a single headline changed, or the definitions under `apps`, and compares the
 * sorted list of sheets. For those apps the same list must also appear as the imports of the
 * generated module, so the two cannot drift apart. The second suite hands `BrowserFonts` fake
 * faces and counts the calls to their `load`.
 */
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { generatedAppModule, readApp } from '../../dev/generated_app';
import type { DefinitionDocument } from '../../src/definition/document';
import { fontFaceStylesheets } from '../../src/host/browser/font_faces';
import { BrowserFonts } from '../../src/host/browser/fonts';
import { checkDefinition } from '../../src/definition/document';
import type { FontWeight } from '../../src/definition/style';
import { definitionDocument } from '../fixtures/generated_app';

const sheet = (family: string, face: string) => `@fontsource/${family}/latin-${face}.css`;

/** A definition whose every text style is upright Roboto 300 but the app theme's headline 1. */
function withHeadline(fontFamily: string, fontWeight: FontWeight, italic: boolean) {
  const document = checkDefinition(definitionDocument());
  // An object with a `fontWeight` key is taken for a text style and has its three face fields
  // overwritten; other objects and arrays are rebuilt with their children walked.
  const everywhere = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(everywhere);
    if (typeof value !== 'object' || value === null) return value;
    if ('fontWeight' in value)
      return { ...value, fontFamily: 'Roboto', fontWeight: 300, italic: false };
    return Object.fromEntries(
      Object.entries(value).map(([key, child]) => [key, everywhere(child)]),
    );
  };
  const plain = everywhere(document) as DefinitionDocument;
  // The headline is changed only after the flattening, which would otherwise turn it back into
  // upright Roboto 300.
  const styles = plain.theme.textStyles;
  return {
    ...plain,
    theme: {
      ...plain.theme,
      textStyles: { ...styles, headline1: { ...styles.headline1, fontFamily, fontWeight, italic } },
    },
  };
}

// Faces of every definition of this kind: its styles, the components' and the framework's own.
const BASE = ['roboto/latin-300', 'roboto/latin-400', 'roboto/latin-500', 'roboto/latin-700'];

describe('the text faces an app ships', () => {
  it.each<[string, FontWeight, boolean, string, string]>([
    ['Lato', 900, true, 'lato', '900-italic'],
    ['Lato', 900, false, 'lato', '900'],
    ['Lato', 100, false, 'lato', '100'],
    // Lato has no 200, 500, 600 or 800: the face the browser draws instead is shipped.
    ['Lato', 200, false, 'lato', '100'],
    ['Lato', 500, false, 'lato', '400'],
    ['Lato', 600, false, 'lato', '700'],
    ['Lato', 800, true, 'lato', '900-italic'],
    ['Roboto', 600, false, 'roboto', '600'],
    ['Roboto', 200, true, 'roboto', '200-italic'],
  ])('%s %s italic %s: %s %s', (family, weight, italic, pack, face) => {
    const sheets = fontFaceStylesheets(withHeadline(family, weight, italic));
    const expected = [...BASE.map((base) => `@fontsource/${base}.css`), sheet(pack, face)];
    // The order counts too, hence the sort: Lato 900 gives its own sheet and then the four of
    // Roboto. The set drops a repeat, as a row asking for Roboto 400 would produce.
    expect(sheets).toEqual([...new Set(expected)].sort());
  });

  it.each([
    [
      'velmora',
      [sheet('lato', '700'), ...['300', '400', '500', '700'].map((w) => sheet('roboto', w))],
    ],
    [
      'nightjar',
      // Lato draws what the components want at 500 with its 400.
      [
        ...['300', '400', '700'].map((w) => sheet('lato', w)),
        sheet('roboto', '400'),
        sheet('roboto', '500'),
      ],
    ],
  ])('%s: the faces of its definition and no other', (name, expected) => {
    const { definition } = readApp(join('apps', name));
    expect(fontFaceStylesheets(definition)).toEqual(expected);
    // Picks out the imports that bind no name, in the order they stand, so one extra or missing
    // bare import fails the comparison.
    const imports = generatedAppModule(join('apps', name)).match(/^import "[^"]+";$/gm);
    expect(imports).toEqual(expected.map((file) => `import "${file}";`));
  });
});

describe('the faces fetched ahead', () => {
  it('are those nothing has loaded or is loading, and a face that fails to load is let be', async () => {
    const face = (family: string, status: FontFaceLoadStatus, fails = false) => ({
      family,
      status,
      load: vi.fn(() => (fails ? Promise.reject(new Error('offline')) : Promise.resolve())),
    });
    const faces = [
      face('Roboto', 'loaded'),
      face('Material Icons', 'unloaded'),
      face('Lato', 'loading'),
      face('FontAwesome5_Solid', 'unloaded', true),
    ];
    new BrowserFonts(faces as unknown as FontFaceSet).fetchFaces();
    // Lets the promise callbacks run: Vitest reports a rejection that nothing handles as an error,
    // so the failing face has to be caught as well as asked for.
    await Promise.resolve();
    expect(faces.map((f) => [f.family, f.load.mock.calls.length])).toEqual([
      ['Roboto', 0],
      ['Material Icons', 1],
      ['Lato', 0],
      ['FontAwesome5_Solid', 1],
    ]);
  });
});
