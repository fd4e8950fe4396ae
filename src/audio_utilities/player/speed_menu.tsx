import Button from '@mui/material/Button';
import Icon from '@mui/material/Icon';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { Theme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { usePageContext } from '../../shell/page_context';
import { usePlayer, usePlayerController } from './player_context';

const SPEEDS: readonly [string, number][] = [
  ['0.25x', 0.25],
  ['0.5x', 0.5],
  ['0.75x', 0.75],
  ['1.0x', 1.0],
  ['1.25x', 1.25],
  ['1.5x', 1.5],
  ['1.75x', 1.75],
  ['2x', 2.0],
];

// A finger's 48 on every screen: the menu's own items shrink to their text from 600 wide.
const ITEM_SX = (theme: Theme) => ({
  minHeight: 48,
  [theme.breakpoints.up('sm')]: { minHeight: 48 },
});

/** 1.0 reads "1.0", 1.25 "1.25": at least one digit after the point. */
function speedText(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

export function SpeedMenu() {
  const controller = usePlayerController();
  const { stack } = usePageContext();
  const speed = usePlayer((s) => s.speed);
  const isActive = usePlayer((s) => s.isActive);

  const open = (anchor: HTMLElement) => {
    const route = stack.popup('menu', () => (
      <Menu
        open
        anchorEl={anchor}
        onClose={() => stack.removeRoute(route)}
        // The button is named by the speed it shows; the menu by what it chooses. Before a clip
        // plays the speeds cannot be chosen, but the arrows still walk them and a reader reads
        // them. The sheet, which scrolls on a low window, is a stop of the keyboard of its own,
        // since a line that cannot be chosen is none; the transition hands it its tab index.
        slotProps={{
          paper: { 'aria-label': 'Playback speed' },
          transition: { tabIndex: 0 },
          list: { disabledItemsFocusable: true },
        }}
      >
        {SPEEDS.map(([label, value]) => (
          // The current speed is checked for a reader, marked for the eye, and focused on opening.
          <MenuItem
            key={label}
            role="menuitemradio"
            aria-checked={value === speed}
            selected={value === speed}
            disabled={!isActive}
            sx={ITEM_SX}
            onClick={() => {
              stack.removeRoute(route);
              void controller.setSpeed(value);
            }}
          >
            <ListItemIcon sx={{ color: 'inherit' }}>
              {value === speed && <Icon>check</Icon>}
            </ListItemIcon>
            {label}
          </MenuItem>
        ))}
      </Menu>
    ));
    void stack.push(route);
  };

  return (
    // The speed shown is the button's name; the tooltip describes what it does.
    <Tooltip
      title="Change playback speed"
      describeChild
      slotProps={{ popper: { disablePortal: true } }}
    >
      <Button
        color="inherit"
        sx={{ p: 1, minWidth: 64, textTransform: 'none' }}
        onClick={(event) => open(event.currentTarget)}
      >
        {speedText(speed)}
      </Button>
    </Tooltip>
  );
}
