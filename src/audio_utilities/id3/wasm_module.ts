/**
 * Writes the bytes of a WebAssembly module with one exported function and one exported memory,
 * so a small routine can be kept as readable instructions instead of a binary blob.
 */

export const I32 = 0x7f;
export const V128 = 0x7b;
/** The block type of a block, loop or if that leaves nothing on the stack. */
const EMPTY = 0x40;

const uleb = (value: number): number[] => {
  const out: number[] = [];
  do {
    const low = value & 0x7f;
    value >>>= 7;
    out.push(value === 0 ? low : low | 0x80);
  } while (value !== 0);
  return out;
};

const sleb = (value: number): number[] => {
  const out: number[] = [];
  for (;;) {
    const low = value & 0x7f;
    value >>= 7;
    const done = (value === 0 && (low & 0x40) === 0) || (value === -1 && (low & 0x40) !== 0);
    out.push(done ? low : low | 0x80);
    if (done) return out;
  }
};

const vector = (items: readonly number[][]): number[] => [...uleb(items.length), ...items.flat()];
const name = (text: string): number[] => [...uleb(text.length), ...new TextEncoder().encode(text)];
const section = (id: number, content: number[]): number[] => [
  id,
  ...uleb(content.length),
  ...content,
];

const SIMD_PREFIX = 0xfd;
const simd = (code: number) => [SIMD_PREFIX, ...uleb(code)];

/** Instructions, each giving its bytes; branch depths count enclosing blocks from the innermost. */
export const op = {
  block: [0x02, EMPTY],
  loop: [0x03, EMPTY],
  if: [0x04, EMPTY],
  end: [0x0b],
  br: (depth: number) => [0x0c, ...uleb(depth)],
  brIf: (depth: number) => [0x0d, ...uleb(depth)],
  return: [0x0f],
  localGet: (index: number) => [0x20, ...uleb(index)],
  localSet: (index: number) => [0x21, ...uleb(index)],
  localTee: (index: number) => [0x22, ...uleb(index)],
  /** Alignment hint 0: the addresses are byte addresses. */
  i32Load8U: (offset: number) => [0x2d, 0, ...uleb(offset)],
  i32Const: (value: number) => [0x41, ...sleb(value)],
  i32Eq: [0x46],
  i32GtU: [0x4b],
  i32Ctz: [0x68],
  i32Add: [0x6a],
  i32And: [0x71],
  v128Load: (offset: number) => [...simd(0x00), 0, ...uleb(offset)],
  i8x16Splat: simd(0x0f),
  i8x16Eq: simd(0x23),
  v128And: simd(0x4e),
  v128Or: simd(0x50),
  v128AnyTrue: simd(0x53),
  i8x16Bitmask: simd(0x64),
} as const;

export interface FunctionDefinition {
  readonly name: string;
  readonly params: readonly number[];
  readonly results: readonly number[];
  /** Value types of the locals after the parameters. */
  readonly locals: readonly number[];
  readonly body: readonly (readonly number[])[];
}

/** The module: `memoryPages` pages of 64 KiB exported as `memory`, and the function. */
export function moduleBytes(fn: FunctionDefinition, memoryPages: number): Uint8Array<ArrayBuffer> {
  const FUNC_TYPE = 0x60;
  const EXPORT_FUNC = 0x00;
  const EXPORT_MEMORY = 0x02;
  const code = [...vector(fn.locals.map((type) => [1, type])), ...fn.body.flat(), ...op.end];
  return Uint8Array.from([
    ...[0x00, 0x61, 0x73, 0x6d], // "\0asm"
    ...[0x01, 0x00, 0x00, 0x00], // version 1
    ...section(
      1,
      vector([
        [
          FUNC_TYPE,
          ...vector(fn.params.map((type) => [type])),
          ...vector(fn.results.map((type) => [type])),
        ],
      ]),
    ),
    ...section(3, vector([uleb(0)])),
    ...section(5, vector([[0x00, ...uleb(memoryPages)]])),
    ...section(
      7,
      vector([
        [...name(fn.name), EXPORT_FUNC, 0],
        [...name('memory'), EXPORT_MEMORY, 0],
      ]),
    ),
    ...section(10, vector([[...uleb(code.length), ...code]])),
  ]);
}
