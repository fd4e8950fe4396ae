/** Builders for ID3 tags, byte by byte. */
export type Bytes = Uint8Array | readonly number[];

/**
 * Joins its parts into one array. Text is written one byte per character, and a code above 255
 * keeps only its low eight bits.
 */
export function bytes(...parts: (Bytes | string)[]): Uint8Array {
  const arrays = parts.map((part) =>
    typeof part === 'string'
      ? Uint8Array.from([...part].map((c) => c.charCodeAt(0)))
      : Uint8Array.from(part),
  );
  const out = new Uint8Array(arrays.reduce((n, a) => n + a.length, 0));
  let at = 0;
  for (const array of arrays) {
    out.set(array, at);
    at += array.length;
  }
  return out;
}

/**
 * Seven bits go into each byte with the top bit clear, so 257 becomes 0, 0, 2, 1. Sizes must fit
 * in 28 bits; higher bits are dropped.
 */
export const syncsafe = (n: number) => [
  (n >> 21) & 0x7f,
  (n >> 14) & 0x7f,
  (n >> 7) & 0x7f,
  n & 0x7f,
];
export const int32 = (n: number) => [
  (n >>> 24) & 0xff,
  (n >>> 16) & 0xff,
  (n >>> 8) & 0xff,
  n & 0xff,
];

/** A frame; `content` starts with its encoding byte. */
export function frame(
  id: string,
  content: Bytes | string,
  major: 3 | 4 = 4,
  size?: number,
): Uint8Array {
  const body = bytes(content);
  // `size` lets a test declare a length that does not match the content.
  const length = size ?? body.length;
  // Version 2.4 writes the length syncsafe and 2.3 as a plain integer; the two differ only from
  // 128 on.
  return bytes(id, major === 4 ? syncsafe(length) : int32(length), [0, 0], body);
}

/**
 * The declared size counts frames and padding but not the ten-byte header, and `tagSize` can
 * override it to build a wrong one.
 */
export function tag(
  major: number,
  frames: Uint8Array[],
  options: { padding?: number; tagSize?: number; revision?: number } = {},
) {
  const content = bytes(...frames, new Array(options.padding ?? 0).fill(0));
  return bytes(
    'ID3',
    [major, options.revision ?? 0, 0],
    syncsafe(options.tagSize ?? content.length),
    content,
  );
}

export const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

export function picture(
  mime: string,
  type: number,
  description: string,
  data: Bytes,
  encoding = 0,
) {
  // The MIME type ends with one zero byte, but the description needs two in encodings 1 and 2,
  // which are UTF-16.
  return bytes(
    [encoding],
    mime,
    [0, type],
    description,
    encoding === 1 || encoding === 2 ? [0, 0] : [0],
    data,
  );
}

/** An ID3v1 block: `trackByte` undefined makes byte 125 non-zero (a v1.0 comment). */
export function id3v1(fields: {
  title?: string;
  artist?: string;
  comment?: string;
  track?: number;
  genre?: number;
}) {
  // Fields sit at fixed offsets and are not cut to length, so an overlong title is partly
  // overwritten by the artist at 33.
  const block = new Uint8Array(128);
  block.set(bytes('TAG'), 0);
  block.set(bytes(fields.title ?? ''), 3);
  block.set(bytes(fields.artist ?? ''), 33);
  block.set(bytes('Album'), 63);
  block.set(bytes('2023'), 93);
  block.set(bytes(fields.comment ?? ''), 97);
  if (fields.track !== undefined) {
    block[125] = 0;
    block[126] = fields.track;
  } else {
    // Fourteen characters from 112 reach exactly byte 125.
    block.set(bytes('long comment!!'), 112);
  }
  block[127] = fields.genre ?? 255;
  return block;
}
