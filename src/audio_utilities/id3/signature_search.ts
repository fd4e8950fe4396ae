import { I32, moduleBytes, op, V128, type FunctionDefinition } from './wasm_module';

/** Where `signature` first occurs whole at or after `from`, or -1. */
export type SignatureFinder = (signature: readonly number[], from: number) => number;
/** Makes the finder for one picture's bytes; the picture must not change while it is used. */
export type FinderFactory = (data: Uint8Array) => SignatureFinder;

function occursAt(data: Uint8Array, signature: readonly number[], at: number): boolean {
  for (let k = 0; k < signature.length; k++) if (data[at + k] !== signature[k]) return false;
  return true;
}

/** Jumps from one copy of the signature's first byte to the next. */
export const indexOfFinder: FinderFactory = (data) => (signature, from) => {
  const first = signature[0] as number;
  for (let at = data.indexOf(first, from); at >= 0; at = data.indexOf(first, at + 1)) {
    if (occursAt(data, signature, at)) return at;
  }
  return -1;
};

// candidates(from, to, first, last, gap): the first p in [from, to - gap) with byte p equal to
// `first` and byte p + gap equal to `last`, or -1; 128 bytes a turn, then 16, then one by one.
const [FROM, TO, FIRST, LAST, GAP, PARTNER, FIRSTS, LASTS, LANES] = [0, 1, 2, 3, 4, 5, 6, 7, 8];
/** Leaves the enclosing block once the partner of the turn's last byte lies past `to`. */
const exitUnlessRoomFor = (width: number) => [
  op.localGet(FROM),
  op.localGet(GAP),
  op.i32Add,
  op.localTee(PARTNER),
  op.i32Const(width),
  op.i32Add,
  op.localGet(TO),
  op.i32GtU,
  op.brIf(1),
];
/** The lanes of 16 bytes from `offset` whose byte and partner both match. */
const lanes = (offset: number) => [
  op.localGet(FROM),
  op.v128Load(offset),
  op.localGet(FIRSTS),
  op.i8x16Eq,
  op.localGet(PARTNER),
  op.v128Load(offset),
  op.localGet(LASTS),
  op.i8x16Eq,
  op.v128And,
];
/** Whether any byte of the 128 from `from` matches with its partner. */
const anyOf128 = [
  ...lanes(0),
  ...[16, 32, 48, 64, 80, 96, 112].flatMap((k) => [...lanes(k), op.v128Or]),
];
/** Moves on by `width` bytes and takes the next turn of the loop. */
const nextTurn = (width: number) => [
  op.localGet(FROM),
  op.i32Const(width),
  op.i32Add,
  op.localSet(FROM),
  op.br(0),
];
const CANDIDATES: FunctionDefinition = {
  name: 'candidates',
  params: [I32, I32, I32, I32, I32],
  results: [I32],
  locals: [I32, V128, V128, I32],
  body: [
    [op.localGet(FIRST), op.i8x16Splat, op.localSet(FIRSTS)],
    [op.localGet(LAST), op.i8x16Splat, op.localSet(LASTS)],
    [op.block, op.loop, ...exitUnlessRoomFor(128)],
    [...anyOf128, op.v128AnyTrue, op.brIf(1), ...nextTurn(128), op.end, op.end],
    [op.block, op.loop, ...exitUnlessRoomFor(16)],
    [...lanes(0), op.i8x16Bitmask, op.localTee(LANES)],
    [op.if, op.localGet(FROM), op.localGet(LANES), op.i32Ctz, op.i32Add, op.return, op.end],
    [...nextTurn(16), op.end, op.end],
    [op.block, op.loop, ...exitUnlessRoomFor(1)],
    [op.localGet(FROM), op.i32Load8U(0), op.localGet(FIRST), op.i32Eq],
    [op.localGet(PARTNER), op.i32Load8U(0), op.localGet(LAST), op.i32Eq, op.i32And],
    [op.if, op.localGet(FROM), op.return, op.end],
    [...nextTurn(1), op.end, op.end],
    [op.i32Const(-1)],
  ].flat(),
};

/** The picture passes through this much of the module's memory: it stays in the first-level cache. */
export const WINDOW = 16 * 1024;

/** What the module exports. */
type WasmSearch = {
  readonly candidates: (
    from: number,
    to: number,
    first: number,
    last: number,
    gap: number,
  ) => number;
  readonly memory: WebAssembly.Memory;
};

function instantiate(): WasmSearch | undefined {
  if (typeof WebAssembly !== 'object') return undefined;
  const bytes = moduleBytes(CANDIDATES, 1);
  // The module is SIMD code, so it validates only where WebAssembly SIMD is there.
  if (!WebAssembly.validate(bytes)) return undefined;
  try {
    const { exports } = new WebAssembly.Instance(new WebAssembly.Module(bytes));
    return exports as WasmSearch;
  } catch {
    // A content security policy without 'wasm-unsafe-eval' refuses to compile it.
    return undefined;
  }
}

function simdFinderFor({ candidates, memory }: WasmSearch): FinderFactory {
  const window = new Uint8Array(memory.buffer, 0, WINDOW);
  // The window holds data[heldStart, heldEnd) of heldData; the finder of that data reuses it.
  let heldData: Uint8Array | undefined;
  let heldStart = 0;
  let heldEnd = 0;
  return (data) => {
    heldData = undefined;
    return (signature, from) => {
      const gap = signature.length - 1;
      const first = signature[0] as number;
      const last = signature[gap] as number;
      for (let at = from; at + gap < data.length; at = heldEnd - gap) {
        if (heldData !== data || at < heldStart || at + gap >= heldEnd) {
          // From a 64-byte boundary of the buffer: an aligned copy is the fastest.
          const start = Math.max(0, at - ((data.byteOffset + at) % 64));
          [heldData, heldStart, heldEnd] = [data, start, Math.min(start + WINDOW, data.length)];
          window.set(data.subarray(heldStart, heldEnd));
        }
        const length = heldEnd - heldStart;
        for (let p = candidates(at - heldStart, length, first, last, gap); p >= 0;) {
          if (occursAt(data, signature, heldStart + p)) return heldStart + p;
          p = candidates(p + 1, length, first, last, gap);
        }
      }
      return -1;
    };
  };
}

const simd = instantiate();
/** Searches 16 bytes at a time in WebAssembly; undefined where WebAssembly SIMD is missing. */
export const simdFinder: FinderFactory | undefined = simd && simdFinderFor(simd);
export const fastestFinder: FinderFactory = simdFinder ?? indexOfFinder;
