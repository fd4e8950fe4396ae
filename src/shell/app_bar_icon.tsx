/*
 * Draws a named icon from Material UI's icon font; without an icon theme it sets no inline style,
 * leaving size and colour to the surroundings.
 */
import Icon from '@mui/material/Icon';
import type { CSSProperties } from 'react';
import type { IconTheme } from '../definition/theme';

function iconStyle(icon: IconTheme | undefined): CSSProperties | undefined {
  return icon && { fontSize: icon.size, color: icon.color, opacity: icon.opacity };
}

export function AppBarIcon({ name, icon }: { readonly name: string; readonly icon?: IconTheme }) {
  return <Icon style={iconStyle(icon)}>{name}</Icon>;
}
