/** A window wider than tall: a desktop window, a tablet or a phone held sideways. */
const WIDER_THAN_TALL = '@media (orientation: landscape)';

/** The widest a page's content grows: a phone's compact layout ends at 600 px. */
const PHONE_WIDTH = 600;

/**
 * On a window wider than tall a page's content keeps a phone-wide column in the middle, or a
 * narrower one where the page asks for it; its background still fills the window.
 */
export function phoneColumn(narrower?: string) {
  const width = narrower ? `min(${PHONE_WIDTH}px, ${narrower})` : `${PHONE_WIDTH}px`;
  return {
    width: '100%',
    [WIDER_THAN_TALL]: { maxWidth: width, mx: 'auto' },
  } as const;
}
