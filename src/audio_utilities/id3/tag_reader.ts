import { readId3v1 } from './id3v1';
import { readId3v2 } from './id3v2';
import type { AttachedPicture, Tag, TagType } from './tag';

const ALL_TYPES: readonly TagType[] = ['id3v1', 'id3v2'];

export const TagReader = {
  /** One tag per requested type, in the order asked; no types means every type, v1 first. */
  async read(bytes: Uint8Array, types: readonly TagType[] = []): Promise<Tag[]> {
    return (types.length === 0 ? ALL_TYPES : types).map((type) =>
      type === 'id3v1' ? readId3v1(bytes) : readId3v2(bytes),
    );
  },
};

/** The file's first picture frame, or none. */
export function firstPicture(tag: Tag | undefined): AttachedPicture | undefined {
  const pictures = tag?.tags.get('picture');
  if (!(pictures instanceof Map)) return undefined;
  const [first] = pictures.values();
  return first?.kind === 'picture' ? first : undefined;
}
