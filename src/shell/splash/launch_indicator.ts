import type { SplashSettings } from '../../definition/model';
import { argbToCss } from '../../definition/style';
import { indicatorPlacement } from './splash_layout';
import './splash.css';

// The indicator draws in a 44-unit box; a 40 px indicator with a 4 px stroke scales it by 40/44.
export const INDICATOR_BOX = 44;
export const INDICATOR_STROKE = (4 * INDICATOR_BOX) / 40;

const SVG = 'http://www.w3.org/2000/svg';

/**
 * Draws the splash's indicator on the launch screen, where the splash will draw it: until the
 * ads start has answered, which can take seconds, the launch screen is not a still picture.
 */
export function showLaunchIndicator(settings: SplashSettings): void {
  const frame = document.querySelector('#launch-screen .frame');
  if (!(frame instanceof HTMLElement)) return;
  const indicator = document.createElement('span');
  indicator.className = 'splash-indicator';
  indicator.style.width = indicator.style.height = `${settings.indicatorSize}px`;
  indicator.style.color = argbToCss(settings.indicatorColor);
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute(
    'viewBox',
    `${INDICATOR_BOX / 2} ${INDICATOR_BOX / 2} ${INDICATOR_BOX} ${INDICATOR_BOX}`,
  );
  const circle = document.createElementNS(SVG, 'circle');
  for (const [name, value] of Object.entries({
    cx: INDICATOR_BOX,
    cy: INDICATOR_BOX,
    r: (INDICATOR_BOX - INDICATOR_STROKE) / 2,
    fill: 'none',
    'stroke-width': INDICATOR_STROKE,
  }))
    circle.setAttribute(name, String(value));
  svg.append(circle);
  indicator.append(svg);
  const place = () => {
    const { left, top } = indicatorPlacement(settings, frame.clientWidth, frame.clientHeight);
    indicator.style.left = `${left}px`;
    indicator.style.top = `${top}px`;
  };
  new ResizeObserver(place).observe(frame);
  place();
  frame.append(indicator);
}
