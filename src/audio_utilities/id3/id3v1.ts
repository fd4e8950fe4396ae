/*
 * Reads the fixed layout in a file's last 128 bytes into a tag of plain strings. The tag is built
 * around an empty map first, so a file that is too short or lacks the marker returns it unfilled
 * instead of throwing.
 */
import { GENRES } from './tables';
import type { Tag, TagValue } from './tag';
import { decodeLatin1 } from './text_encoding';

const BLOCK = 128;

/** A v1 text field: every zero byte is dropped, wherever it stands. */
function field(block: Uint8Array, from: number, to: number): string {
  // `to` is inclusive, hence the `+ 1`: 3 to 32 gives 30 bytes.
  return decodeLatin1(block.subarray(from, to + 1).filter((byte) => byte !== 0));
}

/** The 128-byte ID3v1.1 trailer. */
export function readId3v1(bytes: Uint8Array): Tag {
  const tags = new Map<string, TagValue>();
  const result = { type: 'ID3', version: '1.1', tags } as const;
  if (bytes.length < BLOCK) return result;
  const block = bytes.subarray(bytes.length - BLOCK);
  if (decodeLatin1(block.subarray(0, 3)) !== 'TAG') return result;
  tags.set('title', field(block, 3, 32));
  tags.set('artist', field(block, 33, 62));
  tags.set('album', field(block, 63, 92));
  tags.set('year', field(block, 93, 96));
  if (block[125] === 0) {
    tags.set('comment', field(block, 97, 124));
    tags.set('track', String(block[126]));
  }
  // A genre number outside the table gives an empty string.
  tags.set('genre', GENRES[block[127] ?? 255] ?? '');
  return result;
}
