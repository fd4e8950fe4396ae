/*
 * Draws the splash screen and hands over to the home activity when its time is up. The measured
 * frame size drives the indicator's placement, while one effect hides the system overlays and
 * starts the timer with the startup status and, where registered, the hub's settings. When the
 * timer ends, the coordinator navigates home; the effect's cleanup stops the timer and brings the
 * overlays back.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { ActivityDefinition, SplashSettings } from '../../definition/model';
import { argbToCss } from '../../definition/style';
import { RemoteSettingsStore } from '../../telemetry/hub_settings';
import { NavigationCoordinator } from '../navigation_coordinator';
import { usePageContext } from '../page_context';
import { useRoot } from '../root_context';
import { INDICATOR_BOX as BOX, INDICATOR_STROKE as STROKE_THICKNESS } from './launch_indicator';
import { indicatorPlacement, phoneSizedPicture } from './splash_layout';
import { SplashTimer } from './splash_timer';
import { StartupStatus } from './startup_status';
import './splash.css';

/** The size the picture is drawn at: the screen's, or its frame's on a window wider than tall. */
function useFrameSize() {
  const frame = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(() => ({ width: innerWidth, height: innerHeight }));
  // A layout effect measures before the browser paints, so the window size used as a first guess
  // is not shown when the frame is narrower.
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [frame, size] as const;
}

interface SplashScreenProps {
  readonly settings: SplashSettings;
  readonly home: ActivityDefinition;
  /** Names the splash's region, as its picture shows the app. */
  readonly appName: string;
}

export function SplashScreen({ settings, home, appName }: SplashScreenProps) {
  const { services, platform } = useRoot();
  const { stack } = usePageContext();
  const [frame, { width, height }] = useFrameSize();

  useEffect(() => {
    const chrome = platform.systemChrome;
    void chrome.setEnabledOverlays([]);
    const coordinator = services.get(NavigationCoordinator);
    // The timer disposes its own scope before it calls back, so a hub delay arriving later cannot
    // start a second navigation.
    const timer = new SplashTimer(settings, () => {
      void coordinator.navigateTo(home, () =>
        stack.pushAndRemoveUntil(stack.named(home.route), () => false),
      );
    });
    // Without the store, the timer keeps the random delay it draws from `settings`.
    const remote = services.has(RemoteSettingsStore)
      ? services.get(RemoteSettingsStore)
      : undefined;
    timer.start(services.get(StartupStatus), remote);
    // Runs on unmount and also when a dependency changes identity, after which a new timer starts
    // from a new random delay: keep `settings` and `home` stable across renders.
    return () => {
      timer.dispose();
      void chrome.setEnabledOverlays(['top', 'bottom']);
    };
  }, [services, platform, settings, home, stack]);

  // A 1000x2000 picture covering a 400x600 frame is drawn 400x800, cut by 100 at top and bottom.
  // An anchor at (500, 1750) lands at (200, 600), which puts a 40 px indicator at left 180, top
  // 560, flush with the bottom edge.
  const indicator = indicatorPlacement(settings, width, height);
  const picture: CSSProperties & Record<'--picture-aspect', string> = {
    backgroundImage: `url("${platform.assets.url(phoneSizedPicture(settings.backgroundImage))}")`,
    '--picture-aspect': `${settings.imageWidth} / ${settings.imageHeight}`,
  };
  return (
    <div className="splash" role="region" aria-label={appName}>
      <div ref={frame} data-testid="splash" className="splash-frame" style={picture}>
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
    </div>
  );
}
