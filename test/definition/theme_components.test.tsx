/*
 * Renders real Material UI components under a derived theme and reads the computed styles, so that
 * what is tested is the look that wins in the end and not just the theme's values. The theme gives
 * its icons and cards unusual sizes, opacities and colours, which a component falling back on its
 * defaults would not show. Each case draws one element through the shared helper, and the page is
 * emptied after each test.
 */
import AppBar from '@mui/material/AppBar';
import Card from '@mui/material/Card';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ThemeDefinition } from '../../src/definition/style';
import { deriveTheme } from '../../src/definition/theme';
import { fakePlatform } from '../fakes/platform';
import { fixtureConfig } from '../fixtures/generated_app';

const base = fixtureConfig().theme;
// Sizes, colours and opacities the components' own defaults do not have.
const theme: ThemeDefinition = {
  ...base,
  iconStyle: { size: 18, color: 0xffffffff, opacity: 0.8 },
  primaryIconStyle: { size: 28, color: 0xff000000, opacity: 0.6 },
  cardColor: 0xff102030,
  cardBorder: { color: 0xff405060, width: 2, style: 'solid', radius: 7, strokeAlign: 'inside' },
};
/**
 * The test theme leaves the colour scheme of the fixture as it is, so expected colours can be
 * taken from here.
 */
const scheme = base.colorScheme;
/**
 * Writes a colour the way computed styles print it: 0xff102030 becomes `rgb(16, 32, 48)`. The
 * alpha byte is dropped, so this suits opaque colours only.
 */
const rgb = (argb: number) =>
  `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;

function drawn(children: ReactNode) {
  render(
    <ThemeProvider theme={deriveTheme(theme, fakePlatform().fonts)}>{children}</ThemeProvider>,
  );
}

// Without this, the buttons of earlier cases would stay in the page and getByRole, which accepts a
// single match, would throw.
afterEach(cleanup);

describe('the icon and card styles of a theme', () => {
  it.each([
    [
      'a glyph in an icon button: the icon theme in on-background',
      <IconButton aria-label="x">
        <Icon>repeat</Icon>
      </IconButton>,
      { fontSize: '18px', opacity: '0.8', color: rgb(scheme.onBackground) },
    ],
    [
      'a glyph given its own size keeps it',
      <IconButton aria-label="x">
        <Icon sx={{ fontSize: 26 }}>skip_next</Icon>
      </IconButton>,
      { fontSize: '26px', opacity: '0.8', color: rgb(scheme.onBackground) },
    ],
    [
      'a glyph in an icon button given a colour takes that colour',
      <IconButton aria-label="x" color="secondary">
        <Icon>repeat</Icon>
      </IconButton>,
      { fontSize: '18px', color: rgb(scheme.secondary) },
    ],
    [
      'a glyph in an app bar: the primary icon theme in on-primary',
      <AppBar>
        <IconButton aria-label="x" color="inherit">
          <Icon>arrow_back</Icon>
        </IconButton>
      </AppBar>,
      { fontSize: '28px', opacity: '0.6', color: rgb(scheme.onPrimary) },
    ],
  ])('%s', (_name, element, expected) => {
    drawn(element);
    // The size, opacity and colour are looked up on the glyph inside the button, because the
    // button around it has styles of its own.
    const glyph = screen.getByRole('button').querySelector('.MuiIcon-root');
    if (!glyph) throw new Error('no glyph');
    // Only the listed properties are compared, so the case with a colour of its own makes no
    // demand on opacity.
    expect(getComputedStyle(glyph)).toMatchObject(expected);
  });

  it('draws a card with no look of its own in the card colour, radius and border', () => {
    // The card gets no props for its look, so colour, radius and border can come only from the
    // theme.
    drawn(<Card data-testid="card" />);
    const style = getComputedStyle(screen.getByTestId('card'));
    expect(style.backgroundColor).toBe(rgb(0xff102030));
    expect(style.borderRadius).toBe('7px');
    expect(style.border).toBe(`2px solid ${rgb(0xff405060)}`);
  });
});
