import type { SplashSettings } from '../../definition/model';

export interface IndicatorPlacement {
  readonly left: number;
  readonly top: number;
}

const clamp = (value: number, min: number, max: number): number =>
  Math.min(Math.max(value, min), max);

/** Places the indicator at the anchor point of the cover-scaled background picture. */
export function indicatorPlacement(
  splash: SplashSettings,
  screenWidth: number,
  screenHeight: number,
): IndicatorPlacement {
  const aspect = splash.imageWidth / splash.imageHeight;
  const screenAspect = screenWidth / screenHeight;
  let drawnWidth = screenWidth;
  let drawnHeight = screenHeight;
  if (aspect > screenAspect) drawnWidth = aspect * screenHeight;
  else if (aspect < screenAspect) drawnHeight = screenWidth / aspect;
  const scale = drawnWidth / splash.imageWidth;
  const x = clamp(splash.anchorX * scale - (drawnWidth - screenWidth) / 2, 0, screenWidth);
  const y = clamp(splash.anchorY * scale - (drawnHeight - screenHeight) / 2, 0, screenHeight);
  const size = splash.indicatorSize;
  return {
    left: screenWidth === 0 ? 0 : ((screenWidth - size) * x) / screenWidth,
    top: screenHeight === 0 ? 0 : ((screenHeight - size) * y) / screenHeight,
  };
}

/**
 * The asset script makes each splash picture again for a phone's screen, as a JPEG beside the
 * original: the launch screen shows that one, so the splash draws it too and decodes nothing new.
 */
export function phoneSizedPicture(picture: string): string {
  return picture.replace(/\.png$/, '.jpg');
}
