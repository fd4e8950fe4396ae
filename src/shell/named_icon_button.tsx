import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ComponentProps } from 'react';

type Props = ComponentProps<typeof IconButton> & { readonly 'aria-label': string };

/**
 * A glyph button that shows its name in a tooltip on hover and keyboard focus; a tap shows none,
 * only a long press does. The tooltip is drawn in the button's own landmark, not after the page.
 */
export function NamedIconButton(props: Props) {
  return (
    <Tooltip title={props['aria-label']} slotProps={{ popper: { disablePortal: true } }}>
      <IconButton {...props} />
    </Tooltip>
  );
}
