import type { DefinitionDocument } from '../src/definition/document.ts';

type Activity = DefinitionDocument['activities'][number]['definition'];

/** A picture the definition names, with the size and the label it is drawn with. */
export interface NamedPicture {
  readonly file: string;
  readonly role: 'splash' | 'logo' | 'background' | 'card';
  readonly width: number;
  readonly height: number;
  readonly label: string;
  /** ARGB colours the picture is drawn in, from the theme of the page that shows it. */
  readonly colors: readonly [number, number];
}

/** A clip of the app's own files that a player plays. */
export interface NamedClip {
  readonly file: string;
  readonly title: string;
  readonly artist: string;
}

/** The edge of a dashboard cell in the pictures of cards, in pixels. */
export const CELL = 400;

/** The file of the app's site a track plays: an asset key, or a `url` track on the same site. */
export function siteFile(track: { sourceType: 'assets' | 'url'; path: string }) {
  const path = track.path.trim();
  if (track.sourceType === 'assets') return path;
  return /^\/[^/]/.test(path) ? path.slice(1) : undefined;
}

/**
 * Every picture and clip of the app's own files that the definition names, each once (the
 * first place that names a file gives its size). Clips on other sites are not the app's.
 */
export function namedFiles(definition: DefinitionDocument, appName: string) {
  const pictures = new Map<string, NamedPicture>();
  const clips = new Map<string, NamedClip>();
  const picture = (entry: NamedPicture) => {
    if (!pictures.has(entry.file)) pictures.set(entry.file, entry);
  };
  const { splash, theme } = definition;
  const scheme = (activity?: Activity) => (activity?.themeOverride ?? theme).colorScheme;
  picture({
    file: splash.backgroundImage,
    role: 'splash',
    width: splash.imageWidth,
    height: splash.imageHeight,
    label: appName,
    colors: [theme.colorScheme.primaryVariant, theme.colorScheme.primary],
  });
  picture({
    file: splash.logoImage,
    role: 'logo',
    width: 320,
    height: 320,
    label: '♪',
    colors: [theme.colorScheme.primary, theme.colorScheme.onPrimary],
  });
  const byRoute = new Map(definition.activities.map((entry) => [entry.definition.route, entry]));
  for (const { definition: activity, items } of definition.activities) {
    const { background, surface } = scheme(activity);
    if (activity.backgroundImage)
      picture({
        file: activity.backgroundImage,
        role: 'background',
        width: 1080,
        height: 1920,
        label: '',
        colors: [background, surface],
      });
    if (activity.kind === 'audio_player_activity')
      for (const track of activity.tracks.tracks) {
        const file = siteFile(track);
        if (file && !clips.has(file)) clips.set(file, { file, ...track.info });
      }
    for (const [key, item] of Object.entries(items)) {
      if (item.kind === 'nativeAdCard') continue;
      // The card's colours are those of the dashboard that shows it: a button is kept by the
      // activity it opens, under that dashboard's route.
      const shownOn = byRoute.get(key)?.definition ?? activity;
      const { primary, primaryVariant } = scheme(shownOn);
      picture({
        file: item.image,
        role: 'card',
        width: CELL * item.columnSpan,
        height: CELL * item.rowSpan,
        label: item.title,
        colors: [primary, primaryVariant],
      });
    }
  }
  return { pictures: [...pictures.values()], clips: [...clips.values()] };
}
