/*
 * Turns a PNG into plain RGBA bytes: it walks the chunks for the size and the compressed data,
 * inflates that data in one go, then undoes each row's filter. Rows are rebuilt downwards and from
 * left to right, because a byte may be predicted from finished bytes to its left and above. RGB
 * pixels gain an opaque alpha last.
 */
import { inflateSync } from 'node:zlib';

/** A decoded picture: RGBA bytes, row after row. */
export interface Picture {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8Array;
}

/**
 * Returns whichever neighbour lies closest to the estimate, ties going to left, then up. For 10,
 * 20 and 15 the estimate is 15, so corner wins.
 */
const paeth = (left: number, up: number, corner: number) => {
  const estimate = left + up - corner;
  const toLeft = Math.abs(estimate - left);
  const toUp = Math.abs(estimate - up);
  const toCorner = Math.abs(estimate - corner);
  if (toLeft <= toUp && toLeft <= toCorner) return left;
  return toUp <= toCorner ? up : corner;
};

/** Decodes the 8-bit RGB or RGBA, non-interlaced PNG that Chromium's screenshots are. */
export function decodePng(file: Uint8Array): Picture {
  // The offset matters: `file` may be a window into a larger buffer.
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Uint8Array[] = [];
  for (let offset = 8; offset < file.length;) {
    const length = view.getUint32(offset);
    const type = String.fromCharCode(...file.subarray(offset + 4, offset + 8));
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = view.getUint32(offset + 8);
      height = view.getUint32(offset + 12);
      const [depth, colour, , , interlace] = body.subarray(8);
      channels = colour === 6 ? 4 : colour === 2 ? 3 : 0;
      if (depth !== 8 || !channels || interlace)
        throw new Error(`Unsupported PNG: depth ${depth}, colour type ${colour}`);
    } else if (type === 'IDAT') data.push(body);
    // Twelve bytes surround each body: length, type and checksum.
    offset += 12 + length;
  }
  // The IDAT bodies are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // A filter byte leads each row, hence `stride + 1`.
    const filter = raw[y * (stride + 1)];
    const source = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = rows.subarray(y * stride, (y + 1) * stride);
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? row[x - channels]! : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x]! : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4)
        predicted = paeth(
          left,
          up,
          y > 0 && x >= channels ? rows[(y - 1) * stride + x - channels]! : 0,
        );
      // Sums wrap at 256: 200 + 100 gives 44.
      row[x] = (source[x]! + predicted) & 0xff;
    }
  }
  if (channels === 4) return { width, height, rgba: rows };
  const rgba = new Uint8Array(width * height * 4);
  for (let pixel = 0; pixel < width * height; pixel++) {
    rgba.set(rows.subarray(pixel * 3, pixel * 3 + 3), pixel * 4);
    rgba[pixel * 4 + 3] = 255;
  }
  return { width, height, rgba };
}
