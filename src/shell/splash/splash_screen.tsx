import { useEffect, useState } from 'react';
import type { ActivityDefinition, SplashSettings } from '../../definition/model';
import { argbToCss } from '../../definition/style';
import { RemoteSettingsStore } from '../../telemetry/hub_settings';
import { NavigationCoordinator } from '../navigation_coordinator';
import { usePageContext } from '../page_context';
import { useRoot } from '../root_context';
import { indicatorPlacement, phoneSizedPicture } from './splash_layout';
import { SplashTimer } from './splash_timer';
import { StartupStatus } from './startup_status';
import './splash.css';

// The indicator draws in a 44-unit box; a 40 px indicator with a 4 px stroke scales it by 40/44.
const BOX = 44;
const STROKE_THICKNESS = (4 * BOX) / 40;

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
    const remote = services.has(RemoteSettingsStore)
      ? services.get(RemoteSettingsStore)
      : undefined;
    timer.start(services.get(StartupStatus), remote);
    return () => {
      timer.dispose();
      void chrome.setEnabledOverlays(['top', 'bottom']);
    };
  }, [services, platform, settings, home, stack]);

  const indicator = indicatorPlacement(settings, width, height);
  return (
    <div
      data-testid="splash"
      className="splash"
      style={{
        backgroundImage: `url("${platform.assets.url(phoneSizedPicture(settings.backgroundImage))}")`,
      }}
    >
      <img className="splash-logo" alt="" src={platform.assets.url(settings.logoImage)} />
      <span
        className="splash-indicator"
        role="progressbar"
        aria-label="Loading"
        style={{
          left: indicator.left,
          top: indicator.top,
          width: settings.indicatorSize,
          height: settings.indicatorSize,
          color: argbToCss(settings.indicatorColor),
        }}
      >
        <svg viewBox={`${BOX / 2} ${BOX / 2} ${BOX} ${BOX}`}>
          <circle
            cx={BOX}
            cy={BOX}
            r={(BOX - STROKE_THICKNESS) / 2}
            fill="none"
            strokeWidth={STROKE_THICKNESS}
          />
        </svg>
      </span>
    </div>
  );
}
