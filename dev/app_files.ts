import { existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { parseFile } from 'music-metadata';
import type { DefinitionDocument } from '../src/definition/document.ts';
import type { Path, Problem } from '../src/definition/document.ts';
import { phoneSizedPicture } from '../src/shell/splash/splash_layout.ts';

/**
 * The largest clip the offline cache keeps: one over the precache limit is kept on its first
 * play, and a larger one than this would crowd a phone's storage for one sound.
 */
export const CLIP_SIZE_LIMIT = 64 * 1024 * 1024;

interface NamedFile {
  readonly path: Path;
  readonly file: string;
  readonly clip?: boolean;
}

/** The file of the app's own that a track plays, under its public/; none for a remote clip. */
export function clipFile(track: { readonly sourceType: string; readonly path: string }) {
  const file = track.path.trim();
  if (track.sourceType === 'assets') return file;
  return file.startsWith('/') ? decodeURIComponent(file.slice(1)) : undefined;
}

/** Every file of the app's own that the definition names, by the place that names it. */
function namedFiles(definition: DefinitionDocument): NamedFile[] {
  const files: NamedFile[] = [
    { path: ['splash', 'backgroundImage'], file: definition.splash.backgroundImage },
    { path: ['splash', 'logoImage'], file: definition.splash.logoImage },
  ];
  definition.activities.forEach(({ definition: activity, items }, index) => {
    const at = ['activities', index];
    if (activity.backgroundImage !== undefined)
      files.push({
        path: [...at, 'definition', 'backgroundImage'],
        file: activity.backgroundImage,
      });
    for (const [key, item] of Object.entries(items))
      if (item.kind !== 'nativeAdCard')
        files.push({ path: [...at, 'items', key, 'image'], file: item.image });
    if (activity.kind !== 'audio_player_activity') return;
    activity.tracks.tracks.forEach((track, index) => {
      // An address of the app's own is a file of it; any other is a remote one.
      const file = clipFile(track);
      if (file !== undefined)
        files.push({
          path: [...at, 'definition', 'tracks', 'tracks', index, 'path'],
          file,
          clip: true,
        });
    });
  });
  return files;
}

/** A clip's length in whole milliseconds; none for a remote clip or one whose frames do not read. */
export async function clipLength(
  folder: string,
  track: { readonly sourceType: string; readonly path: string },
): Promise<number | undefined> {
  const file = clipFile(track);
  if (file === undefined) return undefined;
  try {
    const { format } = await parseFile(join(folder, 'public', file), { duration: true });
    return format.duration === undefined ? undefined : Math.round(format.duration * 1000);
  } catch {
    return undefined;
  }
}

const MiB = (bytes: number) => `${Math.round((bytes / 1024 / 1024) * 10) / 10} MiB`;

/** The definition's files must be under the app's public/, and its clips small enough to keep. */
export function missingFiles(folder: string, definition: DefinitionDocument): Problem[] {
  const publicFolder = `apps/${folder.split(/[\\/]/).pop()}/public/`;
  const problems: Problem[] = [];
  for (const { path, file, clip } of namedFiles(definition)) {
    const on = join(folder, 'public', file);
    if (!existsSync(on) || !statSync(on).isFile())
      problems.push({ path, message: `expected a file in ${publicFolder}, received "${file}"` });
    else if (clip && statSync(on).size > CLIP_SIZE_LIMIT)
      problems.push({
        path,
        message: `expected a clip of at most ${MiB(CLIP_SIZE_LIMIT)}, which the offline cache keeps, received "${file}" of ${MiB(statSync(on).size)}`,
      });
  }
  const splash = definition.splash.backgroundImage;
  const phoneSized = phoneSizedPicture(splash);
  if (phoneSized !== splash && !existsSync(join(folder, 'public', phoneSized)))
    problems.push({
      path: ['splash', 'backgroundImage'],
      message: `expected the picture sized for a phone beside it, "${phoneSized}" in ${publicFolder}, which the launch screen and the splash draw; received "${splash}" alone`,
    });
  return problems;
}

const require = createRequire(import.meta.url);
const packageFile = (name: string, file: string) =>
  join(dirname(require.resolve(`${name}/package.json`)), file);

/** The glyphs of the installed icon fonts: Font Awesome's solid code points, Material's names. */
let glyphs: { readonly solid: ReadonlySet<number>; readonly material: ReadonlySet<string> };
function iconGlyphs() {
  glyphs ??= {
    solid: new Set(
      readFileSync(packageFile('@fortawesome/fontawesome-free', 'metadata/icons.yml'), 'utf8')
        .split(/\n(?=\S)/)
        .filter((icon) => /^ {4}- solid$/m.test(icon))
        .map((icon) => Number.parseInt(/^ {2}unicode: ([0-9a-f]+)$/m.exec(icon)?.[1] ?? '', 16)),
    ),
    material: new Set(
      Object.keys(
        JSON.parse(
          readFileSync(packageFile('material-icons', '_data/versions.json'), 'utf8'),
        ) as object,
      ),
    ),
  };
  return glyphs;
}

/** Every icon the definition names must be a glyph of the font it is drawn with. */
export function unknownIcons(definition: DefinitionDocument): Problem[] {
  const { solid, material } = iconGlyphs();
  const problems: Problem[] = [];
  const glyph = (codePoint: number, path: Path) => {
    if (!solid.has(codePoint))
      problems.push({
        path: [...path, 'codePoint'],
        message: `expected a code point of a Font Awesome 5 solid icon, received ${codePoint}`,
      });
  };
  definition.drawer.entries.forEach(({ icon }, index) =>
    glyph(icon.codePoint, ['drawer', 'entries', index, 'icon']),
  );
  definition.activities.forEach(({ definition: activity }, index) => {
    glyph(activity.icon.codePoint, ['activities', index, 'definition', 'icon']);
    activity.appBarLinks?.forEach(({ icon }, link) => {
      if (!material.has(icon))
        problems.push({
          path: ['activities', index, 'definition', 'appBarLinks', link, 'icon'],
          message: `expected the name of a Material icon, received "${icon}"`,
        });
    });
  });
  return problems;
}
