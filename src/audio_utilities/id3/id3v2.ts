/*
 * Decodes the tag at the start of a file into a map from frame names to values. The header's
 * version picks how frame sizes are read, then a loop takes one frame at a time and moves on by
 * the size it reports, stopping at a size of 0. A frame's first content byte picks its text
 * encoding, and its id picks how the rest is split. Comments, lyrics and pictures gather in nested
 * maps; other values stand alone, a later one replacing an earlier one. A file without the opening
 * marker gives an empty tag, while an unsupported version or a header cut short throws.
 */
import { signaturesFor, trimPicture } from './picture_trim';
import { FRIENDLY_NAMES, KNOWN_FRAME_IDS, PICTURE_TYPES } from './tables';
import { TagFormatError, type KeyedRecord, type Tag, type TagValue } from './tag';
import { decodeLatin1, encodingFor, findTerminator, type TextEncoding } from './text_encoding';

const HEADER = 10;
type Rules = '2.3' | '2.4';

/** A bounds-checked byte, so that a short file fails with a reason rather than reading junk. */
function byteAt(bytes: Uint8Array, index: number, what: string): number {
  const value = bytes[index];
  if (value === undefined)
    throw new TagFormatError(`The file ends inside ${what} at byte ${index}`);
  return value;
}

/**
 * Joins the low seven bits of four bytes, highest first, and ignores each top bit: 00 00 02 01
 * gives 2 * 128 + 1 = 257.
 */
function syncsafe(bytes: Uint8Array, at: number, what: string): number {
  let value = 0;
  for (let i = 0; i < 4; i++) value = value * 128 + (byteAt(bytes, at + i, what) & 0x7f);
  return value;
}

/** A plain 32-bit big-endian integer, signed, so that a high first byte reads as "0 or less". */
function int32(bytes: Uint8Array, at: number, what: string): number {
  let value = 0;
  for (let i = 0; i < 4; i++) value = (value << 8) | byteAt(bytes, at + i, what);
  return value;
}

/**
 * `size` leaves out the ten header bytes. A size of 0 comes without an entry and tells the caller
 * to stop.
 */
interface Frame {
  readonly size: number;
  readonly entry?: { readonly key: string; readonly value: TagValue | KeyedEntry };
}

interface KeyedEntry {
  readonly innerKey: string;
  readonly record: KeyedRecord;
}

/**
 * A nested `Map` is an object too, but it has no `innerKey` property, so this test tells the two
 * apart.
 */
function isKeyed(value: TagValue | KeyedEntry): value is KeyedEntry {
  return typeof value === 'object' && 'innerKey' in value;
}

function commentParts(body: Uint8Array, encoding: TextEncoding, id: string) {
  const language = decodeLatin1(body.subarray(0, 3));
  const two = encoding.terminator === 2;
  const end = findTerminator(body, encoding.terminator, two ? 3 : 0, body.length);
  if (end < 0)
    return {
      language,
      found: false,
      description: '',
      text: encoding.decode(body.subarray(two ? 1 : 0)),
    };
  if (end < 3) throw new TagFormatError(`The ${id} frame ends its description inside its language`);
  return {
    language,
    found: true,
    description: encoding.decode(body.subarray(3, end)),
    text: encoding.decode(body.subarray(end + encoding.terminator)),
  };
}

function decodeBody(
  id: string,
  body: Uint8Array,
  encoding: TextEncoding,
): { key: string; value: TagValue | KeyedEntry } {
  const key = FRIENDLY_NAMES[id] ?? id;
  switch (id) {
    // The description itself becomes the key, so each custom text gets its own place in the tag
    // unless two descriptions are equal.
    case 'TXXX': {
      const end = findTerminator(body, encoding.terminator, 0, body.length);
      if (end < 0) throw new TagFormatError('A TXXX frame has no terminator after its description');
      return {
        key: encoding.decode(body.subarray(0, end)),
        value: encoding.decode(body.subarray(end + encoding.terminator)),
      };
    }
    // Only the description follows the frame's encoding; the address is read as Latin-1 whatever
    // that encoding is.
    case 'WXXX': {
      const end = findTerminator(body, encoding.terminator, 0, body.length);
      const description = end < 0 ? '' : encoding.decode(body.subarray(0, end));
      const urlStart = end < 0 ? (encoding.terminator === 2 ? 1 : 0) : end + encoding.terminator;
      return {
        key,
        value: { kind: 'url', description, url: decodeLatin1(body.subarray(urlStart)) },
      };
    }
    case 'COMM': {
      const { language, description, text } = commentParts(body, encoding, id);
      return {
        key,
        value: {
          innerKey: `${language}:${description}`,
          record: { kind: 'comment', language, description, text },
        },
      };
    }
    case 'USLT': {
      const { language, found, description, text } = commentParts(body, encoding, id);
      // Lyrics are stricter than comments, which accept a missing terminator and keep an empty
      // description.
      if (!found) throw new TagFormatError('A USLT frame has no terminator after its description');
      return {
        key,
        value: {
          innerKey: `${language}:${description}`,
          record: { kind: 'lyrics', language, description, lyrics: text },
        },
      };
    }
    case 'APIC':
      return { key, value: decodePicture(body, encoding) };
    default:
      return { key, value: encoding.decode(body) };
  }
}

/**
 * The MIME type ends at a single zero byte in every encoding. For `image/png` that zero is at 9,
 * the picture type at 10 and the description starts at 11; with an empty one-byte description the
 * data starts at 12.
 */
function decodePicture(body: Uint8Array, encoding: TextEncoding): KeyedEntry {
  const mimeEnd = body.indexOf(0);
  if (mimeEnd < 0) throw new TagFormatError('An APIC frame has no zero byte after its MIME type');
  const mimeType = decodeLatin1(body.subarray(0, mimeEnd));
  const pictureType = byteAt(body, mimeEnd + 1, 'an APIC picture type');
  // This name becomes the inner key, so a tag keeps one picture per type.
  const name = PICTURE_TYPES[pictureType];
  if (name === undefined)
    throw new TagFormatError(`An APIC frame has picture type ${pictureType}, above 20`);
  const from = mimeEnd + 2;
  // Leaving out the last byte means a terminator that is found has at least one data byte after
  // it. For two-byte terminators the search already stops short enough to ensure the same.
  const limit = encoding.terminator === 1 ? body.length - 1 : body.length;
  const end = findTerminator(body, encoding.terminator, from, limit);
  if (end < 0) throw new TagFormatError('An APIC frame has no terminator after its description');
  const data = body.subarray(end + encoding.terminator);
  // Data of a MIME type without known signatures is kept whole. It is a view into the file's
  // bytes, not a copy, so changing those bytes changes the picture.
  const signatures = signaturesFor(mimeType);
  return {
    innerKey: name,
    record: {
      kind: 'picture',
      mimeType,
      pictureType,
      description: encoding.decode(body.subarray(from, end)),
      imageData: signatures ? trimPicture(data, signatures) : data,
    },
  };
}

function readFrame(bytes: Uint8Array, start: number, rules: Rules): Frame {
  if (start > bytes.length)
    throw new TagFormatError(`The tag runs past the end of the file at byte ${start}`);
  if (start + 4 > bytes.length)
    throw new TagFormatError(`The file ends inside a frame id at byte ${bytes.length}`);
  const id = decodeLatin1(bytes.subarray(start, start + 4));
  // An id outside the known set, zero padding included, ends the tag here: frames after it are not
  // read.
  if (!KNOWN_FRAME_IDS.has(id)) return { size: 0 };
  const what = `the ${id} frame header`;
  // The same four bytes differ by version: 00 00 01 00 is 256 under 2.3 but 128 under 2.4.
  let size = rules === '2.3' ? int32(bytes, start + 4, what) : syncsafe(bytes, start + 4, what);
  // Only an exact 0 fails a TXXX; a negative plain size just ends the tag like any other.
  if (size === 0 && id === 'TXXX') throw new TagFormatError('A TXXX frame has size 0');
  if (size <= 0) return { size: 0 };
  const available = bytes.length - start;
  // A frame that claims more than the file holds is cut to what is there: with 50 bytes left and a
  // size of 100, it becomes 40.
  if (available < size + HEADER) size = available - HEADER;
  const encoding = encodingFor(byteAt(bytes, start + HEADER, `the ${id} frame's encoding byte`));
  // The size counts the encoding byte, so the body is one byte shorter than it.
  const body = bytes.subarray(start + HEADER + 1, start + HEADER + size);
  return { size, entry: decodeBody(id, body, encoding) };
}

/** The ID3v2.3 or v2.4 tag at the start of the file. */
export function readId3v2(bytes: Uint8Array): Tag {
  const tags = new Map<string, TagValue>();
  if (bytes.length < 3 || new TextDecoder().decode(bytes.subarray(0, 3)) !== 'ID3') {
    return { type: 'ID3', version: '', tags };
  }
  const major = byteAt(bytes, 3, 'the tag header');
  const revision = byteAt(bytes, 4, 'the tag header');
  const version = `2.${major}.${revision}`;
  byteAt(bytes, 5, 'the tag header');
  const tagSize = syncsafe(bytes, 6, 'the tag header');
  // The dot after the minor number matters: without it, 2.30.0 would pass as 2.3.
  const rules: Rules | undefined = version.startsWith('2.3.')
    ? '2.3'
    : version.startsWith('2.4.')
      ? '2.4'
      : undefined;
  if (!rules) throw new TagFormatError(`ID3v${version} is not supported; only 2.3 and 2.4 are`);

  let offset = HEADER;
  let frameSize: number;
  // The body runs before the test, so one frame is read whatever size the header gives. A first
  // frame of size 21 moves the offset from 10 to 41.
  do {
    const frame = readFrame(bytes, offset, rules);
    if (frame.entry) store(tags, frame.entry.key, frame.entry.value);
    frameSize = frame.size;
    offset += frameSize + HEADER;
  } while (offset < tagSize && frameSize !== 0);
  return { type: 'ID3', version, tags };
}

function store(tags: Map<string, TagValue>, key: string, value: TagValue | KeyedEntry): void {
  if (!isKeyed(value)) {
    tags.set(key, value);
    return;
  }
  const existing = tags.get(key);
  // An earlier plain value under this key, such as a custom text with the same name, is replaced
  // by a new map. An existing map is extended in place, and a repeated inner key replaces its
  // record but keeps its original position.
  const inner =
    existing instanceof Map
      ? (existing as Map<string, KeyedRecord>)
      : new Map<string, KeyedRecord>();
  inner.set(value.innerKey, value.record);
  tags.set(key, inner);
}
