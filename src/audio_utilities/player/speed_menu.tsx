import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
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

/** 1.0 reads "1.0", 1.25 "1.25": at least one digit after the point. */
export function speedText(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

export function SpeedMenu() {
  const controller = usePlayerController();
  const { stack } = usePageContext();
  const speed = usePlayer((s) => s.speed);
  const isActive = usePlayer((s) => s.isActive);

  const open = (anchor: HTMLElement) => {
    const route = stack.popup('menu', () => (
      <Menu open anchorEl={anchor} onClose={() => stack.removeRoute(route)}>
        {SPEEDS.map(([label, value]) => (
          <MenuItem
            key={label}
            disabled={!isActive}
            sx={{ minHeight: 48 }}
            onClick={() => {
              stack.removeRoute(route);
              void controller.setSpeed(value);
            }}
          >
            {label}
          </MenuItem>
        ))}
      </Menu>
    ));
    void stack.push(route);
  };

  return (
    <Tooltip title="Change playback speed">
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
