/** ISO-8859-1: each byte is the code point of the same number. */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  // The bytes go in as the argument list, a bounded number at a time: spreading them is slower.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += Reflect.apply(String.fromCharCode, undefined, bytes.subarray(i, i + 0x8000));
  }
  return text;
}

const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });
const utf16be = new TextDecoder('utf-16be', { ignoreBOM: true });
const utf16le = new TextDecoder('utf-16le', { ignoreBOM: true });

/** UTF-16 with an optional byte-order mark; without one the bytes are read big-endian. */
function decodeUtf16WithMark(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return utf16le.decode(bytes.subarray(2));
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return utf16be.decode(bytes.subarray(2));
  return utf16be.decode(bytes);
}

export interface TextEncoding {
  readonly decode: (bytes: Uint8Array) => string;
  /** Length of the terminator of an inner text field: one or two zero bytes. */
  readonly terminator: 1 | 2;
}

const ENCODINGS: Readonly<Record<number, TextEncoding>> = {
  0: { decode: decodeLatin1, terminator: 1 },
  1: { decode: decodeUtf16WithMark, terminator: 2 },
  2: { decode: (bytes) => utf16be.decode(bytes), terminator: 2 },
  3: { decode: (bytes) => utf8.decode(bytes), terminator: 1 },
};
const OTHER: TextEncoding = { decode: decodeUtf16WithMark, terminator: 1 };

export function encodingFor(byte: number): TextEncoding {
  return ENCODINGS[byte] ?? OTHER;
}

/**
 * Where the terminator starts, or -1. Two-byte terminators are looked for at even steps from
 * `from` and below `limit - 2`; one-byte terminators at every position below `limit`.
 */
export function findTerminator(
  body: Uint8Array,
  terminator: 1 | 2,
  from: number,
  limit: number,
): number {
  if (terminator === 1) {
    for (let i = from; i < limit; i++) if (body[i] === 0) return i;
    return -1;
  }
  for (let i = from; i < limit - 2; i += 2) if (body[i] === 0 && body[i + 1] === 0) return i;
  return -1;
}
