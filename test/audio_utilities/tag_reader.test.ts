/*
 * Checks the reading of ID3v1 and ID3v2 tags and the trimming of cover pictures, on byte arrays
 * put together by the fixtures. `v2` and `v2tags` run a whole read for the ID3v2 part, so the
 * frame, encoding and trimming cases take the path of a full file. The picture scan is held
 * against `referenceTrim`, a plain byte-by-byte scan, with both signature finders. Malformed input
 * falls into two kinds: some of it ends the tag early and keeps what came before, and some rejects
 * the read.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { signaturesFor, trimPicture } from '../../src/audio_utilities/id3/picture_trim';
import {
  fastestFinder,
  indexOfFinder,
  simdFinder,
  WINDOW,
  type FinderFactory,
} from '../../src/audio_utilities/id3/signature_search';
import { TagFormatError, type AttachedPicture } from '../../src/audio_utilities/id3/tag';
import { firstPicture, TagReader } from '../../src/audio_utilities/id3/tag_reader';
import { bytes, frame, id3v1, int32, JPEG, picture, syncsafe, tag } from './id3_fixtures';

/**
 * One type is asked for, so its result is at index 0.
 */
const v2 = async (file: Uint8Array) => (await TagReader.read(file, ['id3v2']))[0];
/**
 * Turns the outer map into a plain object; pictures and comments, which have keys of their own,
 * stay maps inside it.
 */
const v2tags = async (file: Uint8Array) => Object.fromEntries((await v2(file))?.tags ?? []);

describe('ID3v2 frames', () => {
  it('reads title, artist and a front cover from a v2.4 tag', async () => {
    const file = tag(4, [
      frame('TIT2', [0, ...bytes('title')]),
      frame('TPE1', [3, ...bytes('artist')]),
      frame('APIC', picture('image/jpeg', 3, 'Cover', JPEG)),
    ]);
    const result = await v2(bytes(file, 'mp3 audio frames'));
    expect(result?.type).toBe('ID3');
    expect(result?.version).toBe('2.4.0');
    expect([...(result?.tags.keys() ?? [])]).toEqual(['title', 'artist', 'picture']);
    expect(result?.tags.get('title')).toBe('title');
    // Pictures lie one level deeper, keyed by the name of their type: 3 gives 'Cover (front)'.
    const pictures = result?.tags.get('picture') as Map<string, unknown>;
    expect([...pictures.keys()]).toEqual(['Cover (front)']);
    expect(firstPicture(result)).toEqual({
      kind: 'picture',
      mimeType: 'image/jpeg',
      pictureType: 3,
      description: 'Cover',
      imageData: JPEG,
    });
  });

  it('stops at an unknown frame id, hiding a later picture', async () => {
    const file = tag(4, [
      frame('TIT2', [0, ...bytes('t')]),
      frame('XYZW', [0, 1, 2]),
      frame('APIC', picture('image/jpeg', 3, '', JPEG)),
    ]);
    expect(Object.keys(await v2tags(file))).toEqual(['title']);
  });

  it('ends the loop at the padding', async () => {
    // The declared tag size of 200 reaches past the 40 padding bytes and over the TPE1 frame
    // behind them, so it is the padding and not the end of the tag that stops the reading.
    const file = tag(3, [frame('TIT2', [0, ...bytes('t')], 3)], { padding: 40, tagSize: 200 });
    expect(await v2tags(bytes(file, frame('TPE1', [0, 65], 3), new Array(100).fill(0)))).toEqual({
      title: 't',
    });
  });

  it('reads the same size bytes as plain in v2.3 and as syncsafe in v2.4', async () => {
    // Read plainly the bytes give 0x180 = 384; as syncsafe, with 7 bits a byte, they give 1 * 128
    // + 0 = 128. One byte of the content is the encoding, which leaves 383 and 127 characters.
    const sizeBytes = [0, 0, 1, 0x80];
    const content = bytes([0], 'a'.repeat(500));
    const file = (major: 3 | 4) =>
      bytes('ID3', [major, 0, 0], syncsafe(600), 'TIT2', sizeBytes, [0, 0], content);
    expect(((await v2tags(file(3))).title as string).length).toBe(383);
    expect(((await v2tags(file(4))).title as string).length).toBe(127);
  });

  it('shortens a frame that runs past the end of the file', async () => {
    // The cut at 24 leaves the 10-byte tag header, the 10-byte frame header and 4 bytes of
    // content: the encoding and 'abc'. The frame itself claims 50.
    expect(
      await v2tags(bytes(tag(4, [frame('TIT2', [0, ...bytes('abcdef')], 4, 50)]).slice(0, 24))),
    ).toEqual({ title: 'abc' });
  });

  const BOM = [0xff, 0xfe];
  // Puts the mark in front and a zero after each low byte, so it serves characters below 0x100.
  const utf16 = (text: string) => [...BOM, ...[...text].flatMap((c) => [c.charCodeAt(0), 0])];
  // The expected form of a comment. The key joins language and description, so an empty
  // description gives 'eng:'.
  const comment = (language: string, description: string, text: string) =>
    new Map([[`${language}:${description}`, { kind: 'comment', language, description, text }]]);

  // Under UTF-16 an empty description is the two terminator bytes alone, without a byte order
  // mark. A user text is stored under its description, so an empty one makes the key ''; a user
  // link is stored under its frame id. The link address has one byte a character even when the
  // encoding byte says UTF-16.
  it.each<[string, Uint8Array, string, unknown]>([
    [
      'a comment with an empty description',
      frame('COMM', [0, ...bytes('eng'), 0, ...bytes('hello')]),
      'comment',
      comment('eng', '', 'hello'),
    ],
    [
      'a UTF-16 comment',
      frame('COMM', [1, ...bytes('eng'), ...utf16('d'), 0, 0, ...utf16('hello')]),
      'comment',
      comment('eng', 'd', 'hello'),
    ],
    [
      'a UTF-16 comment with an empty description',
      frame('COMM', [1, ...bytes('eng'), 0, 0, ...utf16('hello')]),
      'comment',
      comment('eng', '', 'hello'),
    ],
    [
      'a lyrics frame',
      frame('USLT', [0, ...bytes('eng'), ...bytes('verse'), 0, ...bytes('la la')]),
      'lyrics',
      new Map([
        ['eng:verse', { kind: 'lyrics', language: 'eng', description: 'verse', lyrics: 'la la' }],
      ]),
    ],
    [
      'a UTF-16 lyrics frame with an empty description',
      frame('USLT', [1, ...bytes('eng'), 0, 0, ...utf16('la')]),
      'lyrics',
      new Map([['eng:', { kind: 'lyrics', language: 'eng', description: '', lyrics: 'la' }]]),
    ],
    ['a user text with an empty description', frame('TXXX', [0, 0, ...bytes('calm')]), '', 'calm'],
    [
      'a UTF-16 user text with an empty description',
      frame('TXXX', [1, 0, 0, ...utf16('calm')]),
      '',
      'calm',
    ],
    [
      'a user link with an empty description',
      frame('WXXX', [0, 0, ...bytes('http://x.test')]),
      'WXXX',
      { kind: 'url', description: '', url: 'http://x.test' },
    ],
    [
      'a UTF-16 user link with an empty description',
      frame('WXXX', [1, 0, 0, ...bytes('http://x.test')]),
      'WXXX',
      { kind: 'url', description: '', url: 'http://x.test' },
    ],
  ])('reads %s and the cover after it', async (_name, before, key, value) => {
    // Finding the cover behind the frame shows that the reader moved on by the right number of
    // bytes.
    const result = await v2(tag(4, [before, frame('APIC', picture('image/jpeg', 3, '', JPEG))]));
    expect([...(result?.tags.keys() ?? [])]).toEqual([key, 'picture']);
    expect(result?.tags.get(key)).toEqual(value);
    expect(firstPicture(result)?.imageData).toEqual(JPEG);
  });

  it.each([3, 4] as const)(
    'ends a v2.%i tag at a known frame of size 0, keeping the cover before it',
    async (major) => {
      // TIT3 carries content although its size says 0. Going on after such a header would take
      // those bytes for the next frame's id; ending the tag avoids that.
      const result = await v2(
        tag(major, [
          frame('APIC', picture('image/jpeg', 3, '', JPEG), major),
          frame('TIT3', [0, ...bytes('sub')], major, 0),
          frame('TPE1', [0, ...bytes('unread')], major),
        ]),
      );
      expect([...(result?.tags.keys() ?? [])]).toEqual(['picture']);
      expect(firstPicture(result)?.imageData).toEqual(JPEG);
    },
  );

  it('keeps a plain text frame terminator and stores keyed records one level deeper', async () => {
    const file = tag(4, [
      frame('TIT2', [0, ...bytes('ABCDE'), 0]),
      frame('APIC', picture('image/png', 0, 'a', [1])),
      frame('APIC', picture('image/gif', 4, 'b', [2])),
      frame('APIC', picture('image/gif', 0, 'c', [3])),
      frame('TXXX', [0, ...bytes('mood'), 0, ...bytes('calm')]),
      frame('TLEN', [0, ...bytes('1000')]),
    ]);
    const tags = await v2tags(file);
    // A text frame is read to its declared size, so a closing zero byte stays part of the title.
    expect(tags.title).toBe('ABCDE\u0000');
    expect(tags.mood).toBe('calm');
    expect(tags.TLEN).toBe('1000');
    const pictures = tags.picture as ReadonlyMap<string, AttachedPicture>;
    // 'a' and 'c' share the picture type 0, so the later one replaces the earlier. A map leaves a
    // replaced key at its old place, which is why 'Other' still comes first.
    expect(
      [...pictures.entries()].map(([key, p]) => [key, p.description, [...p.imageData]]),
    ).toEqual([
      ['Other', 'c', [3]],
      ['Cover (back)', 'b', [2]],
    ]);
  });
});

describe('text encodings', () => {
  // The first byte of the content picks the encoding. 0x80 must stay U+0080, whereas a
  // `TextDecoder` asked for ISO-8859-1 uses windows-1252 and gives a euro sign. In the second row
  // the bytes 3a d8 are one half of a surrogate pair and become U+FFFD.
  it.each([
    ['ISO-8859-1, bytes 0x80-0xFF as themselves', [0, 0x80, 0xe9, 0xff], '\u0080éÿ'],
    [
      'UTF-16 with a little-endian mark',
      [1, 0xff, 0xfe, 0x41, 0, 0x3a, 0xd8],
      'A\ud83a'.replace('\ud83a', '\ufffd'),
    ],
    ['UTF-16 with a big-endian mark', [1, 0xfe, 0xff, 0, 0x41, 0, 0x42], 'AB'],
    ['UTF-16 without a mark, read big-endian', [1, 0, 0x41], 'A'],
    ['UTF-16 big-endian', [2, 0, 0x41, 0, 0x42], 'AB'],
    ['UTF-8 with a malformed byte', [3, 0xc3, 0xa9, 0xff], 'é\ufffd'],
    ['another encoding byte as UTF-16', [9, 0xff, 0xfe, 0x42, 0], 'B'],
  ])('%s', async (_name, content, text) => {
    expect((await v2tags(tag(4, [frame('TIT2', content)]))).title).toBe(text);
  });

  it('decodes an ISO-8859-1 text longer than one argument list can hold', async () => {
    // 0x50000 is 327,680 characters, which can be too many arguments for one `String.fromCharCode`
    // call, so the decoder has to work in pieces. The codes run from 0x20 to 0xff and contain no
    // zero.
    const codes = Array.from({ length: 0x50000 }, (_, i) => 0x20 + (i % 0xe0));
    const title = (await v2tags(tag(4, [frame('TIT2', [0, ...codes])]))).title as string;
    expect(title.length).toBe(codes.length);
    expect(title).toBe(codes.map((code) => String.fromCharCode(code)).join(''));
  });

  // In the UTF-16BE row a pair of zeros also lies across two characters, at offsets 3 and 4 behind
  // the encoding byte (41 00, 00 42). A pair counts as the end at an even offset, here 6. The
  // encoding byte 7 is decoded as UTF-16 but ends its description with a single zero.
  it.each([
    ['one zero byte under ISO-8859-1', [0, ...bytes('de'), 0, ...bytes('v')], 'de', 'v'],
    [
      'two zero bytes at even steps only under UTF-16BE',
      [2, 0, 0x41, 0x41, 0, 0, 0x42, 0, 0, 0, 0x43],
      'A\u4100B',
      'C',
    ],
    [
      'two zero bytes after a marked description',
      [1, 0xff, 0xfe, 0x64, 0, 0, 0, 0xff, 0xfe, 0x76, 0],
      'd',
      'v',
    ],
    [
      'one zero byte under another encoding byte',
      [7, 0xfe, 0xff, 0x4e, 0x2d, 0, 0xfe, 0xff, 0x4e, 0x8c],
      '\u4e2d',
      '\u4e8c',
    ],
  ])('TXXX ends its description with %s', async (_name, content, description, value) => {
    expect(await v2tags(tag(4, [frame('TXXX', content)]))).toEqual({ [description]: value });
  });

  it('splits a comment into language, description and text, or keeps it whole', async () => {
    const tags = await v2tags(
      tag(4, [
        frame('COMM', [0, ...bytes('eng'), ...bytes('desc'), 0, ...bytes('hello')]),
        frame('COMM', [0, ...bytes('deu'), ...bytes('ohne')]),
      ]),
    );
    // Without a terminator the end of the description is unknown, so the text is the whole content
    // behind the encoding byte, language included: 'deu' + 'ohne'.
    expect([...(tags.comment as Map<string, unknown>).entries()]).toEqual([
      ['eng:desc', { kind: 'comment', language: 'eng', description: 'desc', text: 'hello' }],
      ['deu:', { kind: 'comment', language: 'deu', description: '', text: 'deuohne' }],
    ]);
  });

  it('reads a user link and its address as ISO-8859-1', async () => {
    const tags = await v2tags(
      tag(4, [frame('WXXX', [3, ...bytes('site'), 0, ...bytes('http://x.test/é')])]),
    );
    // Encoding byte 3 means UTF-8 in a text frame, yet the address is decoded one byte a
    // character.
    expect(tags.WXXX).toEqual({ kind: 'url', description: 'site', url: 'http://x.test/é' });
    const bare = await v2tags(tag(4, [frame('WXXX', [1, ...bytes('http://y.test')])]));
    expect(bare.WXXX).toEqual({ kind: 'url', description: '', url: 'ttp://y.test' });
  });
});

describe('picture trimming', () => {
  // Sends the data through a whole tag read and lists the bytes that are kept; a picture trimmed
  // to nothing gives an empty list.
  const trimmed = async (mime: string, data: number[]) => [
    ...(firstPicture(await v2(tag(4, [frame('APIC', picture(mime, 3, '', data))])))?.imageData ??
      []),
  ];

  // In the first row the ff at index 1 and the one at 3 start nothing; the picture begins with ff
  // d8 at 4 and runs through ff d9. With a start but no end the rest is kept, and without a start
  // nothing is. GIF data has no signatures to trim by and passes unchanged.
  it.each([
    [
      'leading garbage and trailing bytes',
      'image/jpeg',
      [1, 0xff, 2, 0xff, 0xff, 0xd8, 0x11, 0xff, 0x22, 0xff, 0xd9, 0x33, 0x44],
      [0xff, 0xd8, 0x11, 0xff, 0x22, 0xff, 0xd9],
    ],
    [
      'no backtracking inside the end signature',
      'image/jpg',
      [0xff, 0xd8, 0xaa, 0xff, 0xff, 0xd9, 0xbb, 0xff, 0xd9, 0xcc],
      [0xff, 0xd8, 0xaa, 0xff, 0xff, 0xd9, 0xbb, 0xff, 0xd9],
    ],
    ['no end signature', 'image/jpeg', [7, 0xff, 0xd8, 1, 2], [0xff, 0xd8, 1, 2]],
    ['no start signature', 'image/jpeg', [1, 2, 0xff, 0xd9], []],
    ['an untrimmed type', 'image/gif', [1, 0xff, 0xd8, 2], [1, 0xff, 0xd8, 2]],
    [
      'a PNG',
      'image/png',
      [
        9, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 5, 0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44,
        0xae, 0x42, 0x60, 0x82, 9, 9,
      ],
      [
        0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 5, 0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae,
        0x42, 0x60, 0x82,
      ],
    ],
  ])('%s', async (_name, mime, data, expected) => {
    expect(await trimmed(mime, data)).toEqual(expected);
  });
});

/**
 * `signaturesFor` may answer nothing for a type that is not trimmed; this is its answer where
 * there is one.
 */
type Signatures = NonNullable<ReturnType<typeof signaturesFor>>;

/** The scan as it was written first, byte by byte: the reference the faster scan must equal. */
function referenceTrim(data: Uint8Array, { start, end }: Signatures): Uint8Array {
  const first = start[0] as number;
  let begin = -1;
  // Tries the places where the first byte occurs until one matches in full. A lookup past the end
  // of the data gives undefined and so fails the match.
  for (let i = data.indexOf(first); i >= 0 && begin < 0; i = data.indexOf(first, i + 1)) {
    if (start.every((byte, k) => data[i + k] === byte)) begin = i;
  }
  if (begin < 0) return new Uint8Array(0);

  const last = end[0] as number;
  // The search begins behind the start signature, so bytes of the start cannot count towards an
  // end.
  let i = data.indexOf(last, begin + start.length);
  while (i >= 0) {
    let matched = 1;
    i++;
    // The byte that breaks a match is used up and not tried as a new beginning. In ff ff d9 the
    // second ff is the mismatch, so d9 stands alone and no end is found; in ff ff ff d9 the third
    // ff begins a fresh match. The faster scan has to keep exactly this behaviour.
    while (i < data.length && data[i++] === end[matched]) {
      // `i` is already past the last matched byte, so the end signature belongs to the result.
      if (++matched === end.length) return data.subarray(begin, i);
    }
    i = i < data.length ? data.indexOf(last, i) : -1;
  }
  // Without a whole end signature everything from the start signature on is kept.
  return data.subarray(begin);
}

describe('picture scan', () => {
  const JPEG_SIGNATURES = signaturesFor('image/jpeg') as Signatures;
  const PNG_SIGNATURES = signaturesFor('image/png') as Signatures;
  const [EOI, PNG_START, IEND] = [JPEG_SIGNATURES.end, PNG_SIGNATURES.start, PNG_SIGNATURES.end];
  const finders: [string, FinderFactory][] = [
    ['WebAssembly SIMD', simdFinder as FinderFactory],
    ['indexOf', indexOfFinder],
  ];

  /** Where the trimmed picture lies in `data`: a view of the same bytes, never a copy. */
  const span = (data: Uint8Array, part: Uint8Array) =>
    part.length === 0
      ? 'empty'
      : {
          sameBytes: part.buffer === data.buffer,
          from: part.byteOffset - data.byteOffset,
          length: part.length,
        };

  /** The bytes at `shift` inside a larger buffer, so windows meet the buffer's boundaries unaligned. */
  const placed = (bytes: readonly number[] | Uint8Array, shift: number) => {
    // The seven spare bytes make the view end before its buffer does.
    const buffer = new Uint8Array(bytes.length + shift + 7);
    buffer.set(bytes, shift);
    return buffer.subarray(shift, shift + bytes.length);
  };

  const expectSameAsReference = (bytes: readonly number[] | Uint8Array, signatures: Signatures) => {
    // Shift 0 begins with the buffer; 5 is no multiple of 16, so the view is out of step with the
    // 16-byte lanes.
    for (const shift of [0, 5]) {
      const data = placed(bytes, shift);
      const expected = span(data, referenceTrim(data, signatures));
      for (const [name, finder] of finders) {
        const trimmed = trimPicture(data, signatures, finder);
        // Spans are compared and not contents, so equal bytes at another offset, or in a copy, do
        // not pass.
        expect(span(data, trimmed), `${name}, shifted by ${shift}`).toEqual(expected);
      }
    }
  };

  it('searches with WebAssembly SIMD here, and by default', () => {
    // The table of finders casts `simdFinder`, which may be undefined; on a runtime without SIMD
    // this check names the reason.
    expect(simdFinder).toBeDefined();
    expect(fastestFinder).toBe(simdFinder);
  });

  // Rows hold no written result: the name describes the input, and `referenceTrim` supplies the
  // answer.
  it.each([
    ['empty data', JPEG_SIGNATURES, []],
    ['data shorter than a signature', JPEG_SIGNATURES, [0xff]],
    ['no start marker', JPEG_SIGNATURES, [1, 0xff, 2, 0xd8, 0xff, 0xd9]],
    ['no end marker', JPEG_SIGNATURES, [7, 0xff, 0xd8, 1, 0xff, 2, 0xd9]],
    ['only a start marker, at the very end', JPEG_SIGNATURES, [1, 2, 0xff, 0xd8]],
    ['an end marker at once after the start', JPEG_SIGNATURES, [0xff, 0xd8, 0xff, 0xd9, 9]],
    ['an end marker as the last bytes', JPEG_SIGNATURES, [0xff, 0xd8, 1, 2, 0xff, 0xd9]],
    ['an end marker before the start only', JPEG_SIGNATURES, [0xff, 0xd9, 0xff, 0xd8, 1]],
    ['a start marker after a run of its first byte', JPEG_SIGNATURES, [0xff, 0xff, 0xff, 0xd8, 1]],
    [
      'FF FF D9, no end: the second FF was the mismatch',
      JPEG_SIGNATURES,
      [0xff, 0xd8, 0xff, 0xff, 0xd9, 1],
    ],
    ['FF FF FF D9, an end', JPEG_SIGNATURES, [0xff, 0xd8, 0xff, 0xff, 0xff, 0xd9, 1]],
    ['an FF as the last byte', JPEG_SIGNATURES, [0xff, 0xd8, 1, 0xff]],
    ['a start marker whose D8 is followed by D9', JPEG_SIGNATURES, [0xff, 0xd8, 0xd9, 0xff, 0xd9]],
    ['a whole PNG', PNG_SIGNATURES, [9, ...PNG_START, 5, ...IEND, 9]],
    [
      'a partial PNG start before the start',
      PNG_SIGNATURES,
      [...PNG_START.slice(0, 6), ...PNG_START, 1, ...IEND],
    ],
    [
      'an IEND after a fifth zero is missed, the next one found',
      PNG_SIGNATURES,
      [...PNG_START, 0, ...IEND, 3, ...IEND.slice(0, 7), ...IEND, 4],
    ],
    [
      'a partial IEND at the end of the data',
      PNG_SIGNATURES,
      [...PNG_START, 1, ...IEND.slice(0, 9)],
    ],
    ['an IEND whose last byte is missing', PNG_SIGNATURES, [...PNG_START, ...IEND.slice(0, 11)]],
  ] as const)('%s gives what the byte-by-byte scan gives', (_name, signatures, bytes) => {
    expectSameAsReference(bytes, signatures);
  });

  // Places a marker across the 16-byte lanes, the 128-byte turns and the window of the SIMD search.
  const edges = [0, 1, 14, 15, 16, 17, 63, 64, 126, 127, 128, 129, 255, 256];
  // With `k` from 0 to 256 the places run from 16 bytes before WINDOW to 240 after it, and from 32
  // before twice WINDOW to 224 after it.
  const places = [...edges, ...edges.flatMap((k) => [WINDOW - 16 + k, 2 * WINDOW - 32 + k])];
  it.each(places)('finds a marker placed at %i exactly as the byte-by-byte scan', (at) => {
    // 0x0a also occurs within the PNG start signature, so as the filler for that marker it puts
    // single matching bytes all around it.
    for (const [signatures, marker, filler] of [
      [JPEG_SIGNATURES, EOI, 0x11],
      [PNG_SIGNATURES, IEND, 0x11],
      [PNG_SIGNATURES, PNG_START, 0x0a],
    ] as const) {
      // The farthest place is 2 * WINDOW + 224. With an 8-byte start before it and a 12-byte
      // marker the data reaches 2 * WINDOW + 244, inside the 400 spare bytes.
      const bytes = new Uint8Array(2 * WINDOW + 400).fill(filler);
      // An end marker counts only behind a start, so a start goes to 0. Where the start is itself
      // the marker sought, none may come before it, and an end marker closes the data instead.
      if (marker !== PNG_START) bytes.set(signatures.start, 0);
      bytes.set(marker, at + signatures.start.length);
      if (marker === PNG_START) bytes.set(IEND, bytes.length - IEND.length);
      expectSameAsReference(bytes, signatures);
    }
  });

  it('gives what the byte-by-byte scan gives on random pictures', () => {
    // The fixed seed gives the same pictures on each run, so a failing round can be repeated.
    let seed = 0x9e3779b9;
    const random = () => {
      seed = (seed + 0x6d2b79f5) >>> 0;
      let t = Math.imul(seed ^ (seed >>> 15), seed | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // `>>> 0` makes the value unsigned before the division by 2 ** 32, so results lie from 0 up
      // to but not including 1, and `pick` cannot index past its list.
      return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
    };
    const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)] as T;
    for (let round = 0; round < 400; round++) {
      const signatures = pick([JPEG_SIGNATURES, PNG_SIGNATURES]);
      // Mostly bytes of the signatures, so partial and overlapping markers are everywhere.
      const alphabet = [...signatures.start, ...signatures.end, 0x11];
      // Every fortieth round, ten of the 400, may reach almost three windows; the others stay
      // below 300 bytes and may even be empty.
      const length = Math.floor(random() * (round % 40 === 0 ? 3 * WINDOW : 300));
      const bytes = Uint8Array.from({ length }, () =>
        random() < 0.9 ? pick(alphabet) : Math.floor(random() * 256),
      );
      for (const marker of [signatures.start, signatures.end]) {
        // The length check keeps `set` inside the array: with 20 bytes and a 12-byte marker the
        // offset is at most 7. The end marker goes in second and may land before the start or on
        // top of it.
        if (random() < 0.6 && length > marker.length) {
          bytes.set(marker, Math.floor(random() * (length - marker.length)));
        }
      }
      expectSameAsReference(bytes, signatures);
    }
  });

  it.each(finders)(
    '%s finds the first whole signature from any start, in any order',
    (_name, finder) => {
      const data = new Uint8Array(3 * WINDOW).fill(0x11);
      // Kept in ascending order, because `firstAfter` takes the first entry that fits. The mark at
      // WINDOW - 1 lies across the window's edge.
      const marks = [3, 40, WINDOW - 1, WINDOW + 64, 2 * WINDOW + 15];
      for (const at of marks) data.set(IEND, at);
      // A marker one byte short, which must not be reported.
      data.set(IEND.slice(0, 11), 100);
      const firstAfter = (from: number) => marks.find((at) => at >= from) ?? -1;
      const find = finder(data);
      // The starts jump back and forth, so whatever a finder keeps from one search must not spoil
      // the next. From 4 the answer is 40, from 41 it is WINDOW - 1, and from 2 * WINDOW + 16, one
      // past the last mark, it is -1.
      for (const from of [
        0,
        4,
        41,
        WINDOW - 1,
        WINDOW,
        5,
        2 * WINDOW + 16,
        WINDOW + 60,
        3 * WINDOW,
      ]) {
        expect([from, find(IEND, from)]).toEqual([from, firstAfter(from)]);
      }
      // Another picture searched in between does not disturb this one's search.
      const other = finder(Uint8Array.from([0x11, ...IEND]));
      expect([other(IEND, 0), find(IEND, 4), other(IEND, 2)]).toEqual([1, 40, -1]);
      // The same buffer filled anew is searched anew.
      expect(find(IEND, 0)).toBe(3);
      // Wipes out the marks at 3 and 40 and puts one at 20. A finder factory that recognised the
      // buffer and reused its earlier work would still answer 3.
      data.fill(0x11, 0, 60).set(IEND, 20);
      expect(finder(data)(IEND, 0)).toBe(20);
    },
  );

  describe('where WebAssembly SIMD cannot be used', () => {
    const fresh = async () => {
      // The finder is chosen when the module loads, so the modules are dropped and imported again
      // for a changed `WebAssembly` to matter; callers must change it first. Dropping them once
      // more afterwards keeps later imports from getting the variant without SIMD.
      vi.resetModules();
      onTestFinished(() => {
        vi.resetModules();
      });
      return {
        search: await import('../../src/audio_utilities/id3/signature_search'),
        trim: await import('../../src/audio_utilities/id3/picture_trim'),
      };
    };

    it.each([
      ['WebAssembly is missing', () => vi.stubGlobal('WebAssembly', undefined)],
      ['SIMD does not validate', () => vi.spyOn(WebAssembly, 'validate').mockReturnValue(false)],
      [
        'compiling is refused, as a content security policy does',
        () =>
          vi.spyOn(WebAssembly, 'Module').mockImplementation(function () {
            throw new WebAssembly.CompileError('Refused to compile');
          }),
      ],
    ])('searches with indexOf when %s', async (_name, arrange) => {
      // Registered before `arrange`, so the global comes back even if a later step throws.
      onTestFinished(() => {
        vi.unstubAllGlobals();
      });
      arrange();
      const { search, trim } = await fresh();
      expect(search.simdFinder).toBeUndefined();
      expect(search.fastestFinder).toBe(search.indexOfFinder);
      // ff d8 at index 1 starts the picture. ff ff d9 is no end, but ff d9 at 6 is, so seven bytes
      // remain.
      const data = Uint8Array.from([1, 0xff, 0xd8, 0xff, 0xff, 0xd9, 0xff, 0xd9, 2]);
      expect([...trim.trimPicture(data, JPEG_SIGNATURES)]).toEqual([
        0xff, 0xd8, 0xff, 0xff, 0xd9, 0xff, 0xd9,
      ]);
    });
  });
});

describe('ID3v1', () => {
  const v1 = async (file: Uint8Array) =>
    Object.fromEntries((await TagReader.read(file, ['id3v1']))[0]?.tags ?? []);

  it('reads a v1.1 block with its track byte, dropping zero bytes anywhere', async () => {
    // The zero inside the title is dropped while the trailing space stays. The audio bytes in
    // front show that the block need not begin the file.
    const file = bytes(
      'audio',
      id3v1({ title: 'Ti\0tle ', artist: 'Art', comment: 'Nice', track: 7, genre: 67 }),
    );
    const result = await TagReader.read(file, ['id3v1']);
    expect(result[0]?.version).toBe('1.1');
    expect(Object.entries(await v1(file))).toEqual([
      ['title', 'Title '],
      ['artist', 'Art'],
      ['album', 'Album'],
      ['year', '2023'],
      ['comment', 'Nice'],
      ['track', '7'],
      ['genre', 'Psychadelic'],
    ]);
  });

  // Byte 125 of the block decides whether there is a track: where it is not zero, the comment and
  // track keys are absent and not just empty. A genre number without a name keeps its key, with
  // the empty text.
  it.each([
    [
      'byte 125 not zero gives no comment and no track, genre 200 the empty text',
      id3v1({ title: 'x', genre: 200 }),
      ['title', 'artist', 'album', 'year', 'genre'],
      '',
    ],
    [
      'genre 125',
      id3v1({ track: 1, genre: 125 }),
      ['title', 'artist', 'album', 'year', 'comment', 'track', 'genre'],
      'Dance Hall',
    ],
  ])('%s', async (_name, block, keys, genre) => {
    const tags = await v1(block);
    expect(Object.keys(tags)).toEqual(keys);
    expect(tags.genre).toBe(genre);
  });

  it('gives an empty map for a short file or one without "TAG"', async () => {
    // Three bytes are too few for a 128-byte block even though they spell the mark; the 300 zero
    // bytes below are long enough but lack it.
    expect(await v1(bytes('TAG'))).toEqual({});
    expect(await v1(new Uint8Array(300))).toEqual({});
  });

  it('answers the types in the order asked, both when none are named', async () => {
    const file = bytes(tag(3, [frame('TIT2', [0, 65], 3)]), id3v1({ title: 'B' }));
    const both = await TagReader.read(file);
    // Without a list of types the ID3v1 result comes first, although its block lies last in the
    // file.
    expect(both.map((t) => [t.version, t.tags.get('title')])).toEqual([
      ['1.1', 'B'],
      ['2.3.0', 'A'],
    ]);
    const reversed = await TagReader.read(file, ['id3v2', 'id3v1']);
    expect(reversed.map((t) => t.version)).toEqual(['2.3.0', '1.1']);
    // A file without an ID3v2 tag still gets a result, with no tags in it, and is no failure.
    expect((await v2(bytes('no tag here')))?.tags.size).toBe(0);
  });
});

describe('failures that fail the whole read', () => {
  // Frames read earlier are lost too, such as the title ahead of picture type 21. The frame
  // decides how strict the reader is: TXXX of size 0 rejects where TIT3 ends the tag, and USLT
  // without a terminator rejects where COMM is kept whole. Byte 28 is 10 for the tag header, 12
  // for TIT2, 4 for the id 'APIC' and the 2 size bytes present.
  it.each([
    [
      'an ID3v2.2 tag',
      bytes('ID3', [2, 0, 0], syncsafe(10), frame('TIT2', [0, 65])),
      /2\.2\.0 is not supported/,
    ],
    [
      'a picture type above 20',
      tag(4, [frame('TIT2', [0, 65]), frame('APIC', picture('image/png', 21, '', [1]))]),
      /picture type 21/,
    ],
    [
      'an APIC without a zero after its MIME type',
      tag(4, [frame('APIC', [0, ...bytes('image/png')])]),
      /no zero byte after its MIME type/,
    ],
    [
      'an APIC description without a terminator',
      tag(4, [frame('APIC', [0, ...bytes('image/png'), 0, 3, ...bytes('abc')])]),
      /APIC frame has no terminator/,
    ],
    [
      'a TXXX without a terminator',
      tag(4, [frame('TXXX', [0, ...bytes('abc')])]),
      /TXXX frame has no terminator/,
    ],
    ['a TXXX of size 0', tag(4, [frame('TXXX', [0, 65], 4, 0)]), /TXXX frame has size 0/],
    [
      'a plain v2.3 TXXX of size 0',
      tag(3, [frame('TIT2', [0, 65], 3), frame('TXXX', [0, 65, 0, 66], 3, 0)]),
      /TXXX frame has size 0/,
    ],
    [
      'a USLT without a terminator',
      tag(4, [frame('USLT', [0, ...bytes('englyrics')])]),
      /USLT frame has no terminator/,
    ],
    [
      'a tag that runs past the end of the file',
      bytes('ID3', [4, 0, 0], syncsafe(500), frame('TIT2', [0, 65])),
      /file ends inside a frame id/,
    ],
    ...([3, 4] as const).map((major): [string, Uint8Array, RegExp] => [
      `a v2.${major} file cut inside a frame's size field`,
      bytes('ID3', [major, 0, 0], syncsafe(100), frame('TIT2', [0, 65], major), 'APIC', [0, 0]),
      /file ends inside the APIC frame header at byte 28/,
    ]),
    [
      'a comment whose description ends in its language',
      tag(4, [frame('COMM', [0, 0x65, 0, 0x67, 65])]),
      /inside its language/,
    ],
  ])('%s', async (_name, file, message) => {
    // The file is read twice because the message and the class are checked by separate
    // expectations, each on its own promise.
    await expect(TagReader.read(file, ['id3v2'])).rejects.toThrow(message);
    await expect(TagReader.read(file, ['id3v2'])).rejects.toBeInstanceOf(TagFormatError);
  });

  it('rejects a negative plain v2.3 frame size as no frame', async () => {
    // A plain v2.3 size can come out negative. That ends the tag with what was read so far, here
    // nothing, and raises no error.
    expect(
      await v2tags(bytes('ID3', [3, 0, 0], syncsafe(30), 'TIT2', int32(-5), [0, 0, 0, 65])),
    ).toEqual({});
  });

  it.each([
    ['TXXX', -1],
    ['TXXX', -0x7f000000],
    ['TIT3', -1],
  ])(
    'ends the tag at a v2.3 %s frame of size %i, keeping the frames before it',
    async (id, size) => {
      // Taken as unsigned, -1 would be 4294967295 and -0x7f000000 would be 2164260736, lengths far
      // past the end of the file. The negative sign ends the tag instead, even for TXXX, which
      // rejects the read at size 0.
      const file = tag(3, [
        frame('TIT2', [0, ...bytes('kept')], 3),
        frame(id, [0, ...bytes('mood'), 0, ...bytes('calm')], 3, size),
        frame('TPE1', [0, ...bytes('unread')], 3),
      ]);
      expect(await v2tags(file)).toEqual({ title: 'kept' });
    },
  );
});
