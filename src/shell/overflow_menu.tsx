import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import type { AppBarAction } from '../definition/model';
import type { IconTheme } from '../definition/theme';
import { AppBarIcon } from './app_bar_icon';

export interface OverflowMenuProps {
  readonly anchor: HTMLElement;
  readonly actions: readonly AppBarAction[];
  readonly icon?: IconTheme;
  /** Closes the menu, before an action runs or when the person leaves it. */
  readonly onClose: () => void;
}

/** The app bar's actions past the first few, in a menu under the button that opened it. */
export function OverflowMenu({ anchor, actions, icon, onClose }: OverflowMenuProps) {
  return (
    <Menu
      open
      anchorEl={anchor}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      // 50 below the button's top, as placed: the popover's edge margin would push it lower.
      marginThreshold={0}
      slotProps={{ paper: { sx: { mt: '50px' } }, list: { sx: { p: 1 } } }}
    >
      {actions.map((action) => (
        <MenuItem
          key={action.label}
          onClick={() => {
            onClose();
            action.onSelected(anchor);
          }}
        >
          <AppBarIcon name={action.icon} icon={icon} />
          <Typography sx={{ ml: 2 }}>{action.label}</Typography>
        </MenuItem>
      ))}
    </Menu>
  );
}
