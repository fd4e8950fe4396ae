import { describe, expect, it } from 'vitest';
import { TagFormatError, type AttachedPicture } from '../../src/audio_utilities/id3/tag';
import { firstPicture, TagReader } from '../../src/audio_utilities/id3/tag_reader';
import { bytes, frame, id3v1, int32, JPEG, picture, syncsafe, tag } from './id3_fixtures';

const v2 = async (file: Uint8Array) => (await TagReader.read(file, ['id3v2']))[0];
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
    const file = tag(3, [frame('TIT2', [0, ...bytes('t')], 3)], { padding: 40, tagSize: 200 });
    expect(await v2tags(bytes(file, frame('TPE1', [0, 65], 3), new Array(100).fill(0)))).toEqual({
      title: 't',
    });
  });

  it('reads the same size bytes as plain in v2.3 and as syncsafe in v2.4', async () => {
    const sizeBytes = [0, 0, 1, 0x80];
    const content = bytes([0], 'a'.repeat(500));
    const file = (major: 3 | 4) =>
      bytes('ID3', [major, 0, 0], syncsafe(600), 'TIT2', sizeBytes, [0, 0], content);
    expect(((await v2tags(file(3))).title as string).length).toBe(383);
    expect(((await v2tags(file(4))).title as string).length).toBe(127);
  });

  it('shortens a frame that runs past the end of the file', async () => {
    expect(
      await v2tags(bytes(tag(4, [frame('TIT2', [0, ...bytes('abcdef')], 4, 50)]).slice(0, 24))),
    ).toEqual({ title: 'abc' });
  });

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
    expect(tags.title).toBe('ABCDE\u0000');
    expect(tags.mood).toBe('calm');
    expect(tags.TLEN).toBe('1000');
    const pictures = tags.picture as ReadonlyMap<string, AttachedPicture>;
    expect(
      [...pictures.entries()].map(([key, p]) => [key, p.description, [...p.imageData]]),
    ).toEqual([
      ['Other', 'c', [3]],
      ['Cover (back)', 'b', [2]],
    ]);
  });
});

describe('text encodings', () => {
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
    expect([...(tags.comment as Map<string, unknown>).entries()]).toEqual([
      ['eng:desc', { kind: 'comment', language: 'eng', description: 'desc', text: 'hello' }],
      ['deu:', { kind: 'comment', language: 'deu', description: '', text: 'deuohne' }],
    ]);
  });

  it('reads a user link and its address as ISO-8859-1', async () => {
    const tags = await v2tags(
      tag(4, [frame('WXXX', [3, ...bytes('site'), 0, ...bytes('http://x.test/é')])]),
    );
    expect(tags.WXXX).toEqual({ kind: 'url', description: 'site', url: 'http://x.test/é' });
    const bare = await v2tags(tag(4, [frame('WXXX', [1, ...bytes('http://y.test')])]));
    expect(bare.WXXX).toEqual({ kind: 'url', description: '', url: 'ttp://y.test' });
  });
});

describe('picture trimming', () => {
  const trimmed = async (mime: string, data: number[]) => [
    ...(firstPicture(await v2(tag(4, [frame('APIC', picture(mime, 3, '', data))])))?.imageData ??
      []),
  ];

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

describe('ID3v1', () => {
  const v1 = async (file: Uint8Array) =>
    Object.fromEntries((await TagReader.read(file, ['id3v1']))[0]?.tags ?? []);

  it('reads a v1.1 block with its track byte, dropping zero bytes anywhere', async () => {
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
    expect(await v1(bytes('TAG'))).toEqual({});
    expect(await v1(new Uint8Array(300))).toEqual({});
  });

  it('answers the types in the order asked, both when none are named', async () => {
    const file = bytes(tag(3, [frame('TIT2', [0, 65], 3)]), id3v1({ title: 'B' }));
    const both = await TagReader.read(file);
    expect(both.map((t) => [t.version, t.tags.get('title')])).toEqual([
      ['1.1', 'B'],
      ['2.3.0', 'A'],
    ]);
    const reversed = await TagReader.read(file, ['id3v2', 'id3v1']);
    expect(reversed.map((t) => t.version)).toEqual(['2.3.0', '1.1']);
    expect((await v2(bytes('no tag here')))?.tags.size).toBe(0);
  });
});

describe('failures that fail the whole read', () => {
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
    [
      'a comment whose description ends in its language',
      tag(4, [frame('COMM', [0, 0x65, 0, 0x67, 65])]),
      /inside its language/,
    ],
  ])('%s', async (_name, file, message) => {
    await expect(TagReader.read(file, ['id3v2'])).rejects.toThrow(message);
    await expect(TagReader.read(file, ['id3v2'])).rejects.toBeInstanceOf(TagFormatError);
  });

  it('rejects a negative plain v2.3 frame size as no frame', async () => {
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
      const file = tag(3, [
        frame('TIT2', [0, ...bytes('kept')], 3),
        frame(id, [0, ...bytes('mood'), 0, ...bytes('calm')], 3, size),
        frame('TPE1', [0, ...bytes('unread')], 3),
      ]);
      expect(await v2tags(file)).toEqual({ title: 'kept' });
    },
  );
});
