const JPEG = { start: [0xff, 0xd8], end: [0xff, 0xd9] };
const PNG = {
  start: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  end: [0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82],
};

export function signaturesFor(mimeType: string): typeof JPEG | undefined {
  if (mimeType === 'image/jpg' || mimeType === 'image/jpeg') return JPEG;
  if (mimeType === 'image/png') return PNG;
  return undefined;
}

/** Cuts picture data to its start signature and to the first end signature after it. */
export function trimPicture(data: Uint8Array, { start, end }: typeof JPEG): Uint8Array {
  const first = start[0] as number;
  let begin = -1;
  for (let i = data.indexOf(first); i >= 0 && begin < 0; i = data.indexOf(first, i + 1)) {
    if (start.every((byte, k) => data[i + k] === byte)) begin = i;
  }
  if (begin < 0) return new Uint8Array(0);

  const last = end[0] as number;
  let i = data.indexOf(last, begin + start.length);
  while (i >= 0) {
    // Follow the end signature while it matches; a mismatch is kept and not looked at again.
    let matched = 1;
    i++;
    while (i < data.length && data[i++] === end[matched]) {
      if (++matched === end.length) return data.subarray(begin, i);
    }
    i = i < data.length ? data.indexOf(last, i) : -1;
  }
  return data.subarray(begin);
}
