import { fastestFinder, type FinderFactory } from './signature_search';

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
export function trimPicture(
  data: Uint8Array,
  { start, end }: typeof JPEG,
  finderFor: FinderFactory = fastestFinder,
): Uint8Array {
  const find = finderFor(data);
  const begin = find(start, 0);
  if (begin < 0) return new Uint8Array(0);

  const first = end[0] as number;
  let i = begin + start.length;
  for (let at = find(end, i); at >= 0; at = find(end, i)) {
    // A byte that is in no place of the end signature cannot be inside a partial match of it, so
    // the byte-by-byte match may start again just after the last such byte before the candidate.
    let resume = at;
    while (resume > i && end.includes(data[resume - 1] as number)) resume--;
    i = resume;
    while (i <= at) {
      if (data[i++] !== first) continue;
      // Follow the end signature while it matches; a mismatch is kept and not looked at again.
      let matched = 1;
      while (data[i++] === end[matched]) {
        if (++matched === end.length) return data.subarray(begin, i);
      }
    }
  }
  return data.subarray(begin);
}
