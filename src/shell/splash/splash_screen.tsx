import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';
import type { ActivityDefinition, SplashSettings } from '../../definition/model';
import { argbToCss } from '../../definition/style';
import { HubClient } from '../../telemetry/hub_client';
import { NavigationCoordinator } from '../navigation_coordinator';
import { usePageContext } from '../page_context';
import { useRoot } from '../root_context';
import { indicatorPlacement } from './splash_layout';
import { SplashTimer } from './splash_timer';
import { StartupStatus } from './startup_status';

const LOGO_SIZE = 80;
// A 40 px indicator with a 4 px stroke, in the 44-unit box the indicator draws in.
const STROKE_THICKNESS = (4 * 44) / 40;

function useScreenSize(): { width: number; height: number } {
  const [size, setSize] = useState(() => ({ width: innerWidth, height: innerHeight }));
  useEffect(() => {
    const update = () => setSize({ width: innerWidth, height: innerHeight });
    addEventListener('resize', update);
    return () => removeEventListener('resize', update);
  }, []);
  return size;
}

interface SplashScreenProps {
  readonly settings: SplashSettings;
  readonly home: ActivityDefinition;
}

export function SplashScreen({ settings, home }: SplashScreenProps) {
  const { services, platform } = useRoot();
  const { stack } = usePageContext();
  const { width, height } = useScreenSize();

  useEffect(() => {
    const chrome = platform.systemChrome;
    void chrome.setEnabledOverlays([]);
    const coordinator = services.get(NavigationCoordinator);
    const timer = new SplashTimer(settings, () => {
      void coordinator.navigateTo(home, () =>
        stack.pushAndRemoveUntil(stack.named(home.route), () => false),
      );
    });
    const hub = services.has(HubClient) ? services.get(HubClient) : undefined;
    timer.start(services.get(StartupStatus), hub?.splashDelays);
    return () => {
      timer.dispose();
      void chrome.setEnabledOverlays(['top', 'bottom']);
    };
  }, [services, platform, settings, home, stack]);

  const indicator = indicatorPlacement(settings, width, height);
  return (
    <Box
      data-testid="splash"
      sx={{
        position: 'fixed',
        inset: 0,
        backgroundImage: `url("${platform.assets.url(settings.backgroundImage)}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      }}
    >
      <Box
        component="img"
        alt=""
        src={platform.assets.url(settings.logoImage)}
        sx={{
          position: 'absolute',
          left: `calc(50% - ${LOGO_SIZE / 2}px)`,
          top: `calc(50% - ${LOGO_SIZE / 2}px)`,
          width: LOGO_SIZE,
          height: LOGO_SIZE,
          objectFit: 'contain',
        }}
      />
      <CircularProgress
        aria-label="Loading"
        size={settings.indicatorSize}
        thickness={STROKE_THICKNESS}
        sx={{
          position: 'absolute',
          left: indicator.left,
          top: indicator.top,
          color: argbToCss(settings.indicatorColor),
        }}
      />
    </Box>
  );
}
