import type { QueueItem } from '../catalogue/queue_item';

// Letters that carry no combining mark to strip but that a person types without their stroke.
const PLAIN_LETTERS: Readonly<Record<string, string>> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ı: 'i',
  // Arabic: the final forms of yeh and heh are typed either way.
  ى: 'ي',
  ة: 'ه',
};
const MARKS = /\p{M}/gu;
// The tatweel only stretches a word; it is no letter.
const TATWEEL = /\u0640/g;
const PLAIN = new RegExp(`[${Object.keys(PLAIN_LETTERS).join('')}]`, 'g');

/**
 * A text as search compares it: without case, accents or Arabic vowel marks, so that "Cafe"
 * finds "Café" and "مطر" finds "مَطَر".
 */
export function foldText(text: string): string {
  return text
    .normalize('NFKD')
    .replace(MARKS, '')
    .replace(TATWEEL, '')
    .toLowerCase()
    .replace(PLAIN, (letter) => PLAIN_LETTERS[letter] ?? letter)
    .normalize('NFC');
}

const words = (query: string) => foldText(query).split(/\s+/).filter(Boolean);

/**
 * The activity's keywords, as the builder writes them: its own first, then for each track its
 * upload name, title and artist. Where they follow that order each track has its three, and
 * the ones before describe the whole activity; otherwise all of them do.
 */
function keywordsByTrack(keywords: readonly string[], items: readonly QueueItem[]) {
  const own = keywords.length - 3 * items.length;
  const perTrack =
    own >= 0 &&
    items.every(
      (item, index) =>
        keywords[own + 3 * index + 1] === item.title &&
        keywords[own + 3 * index + 2] === (item.artist ?? ''),
    );
  return {
    activity: (perTrack ? keywords.slice(0, own) : keywords).map(foldText),
    track: (index: number) =>
      perTrack ? keywords.slice(own + 3 * index, own + 3 * index + 3) : [],
  };
}

/**
 * The catalogue indices of the items a query finds, in order: each word of it is in the item's
 * title, artist or keywords, or in a keyword of the whole activity. An empty query finds all.
 */
export function searchTracks(
  items: readonly QueueItem[],
  keywords: readonly string[],
  query: string,
): number[] {
  const all = items.map((_, index) => index);
  const wanted = words(query);
  if (wanted.length === 0) return all;
  const { activity, track } = keywordsByTrack(keywords, items);
  return all.filter((index) => {
    const item = items[index];
    const own = foldText([item?.title, item?.artist, ...track(index)].join('\n'));
    return wanted.every((word) => own.includes(word) || activity.some((k) => k.includes(word)));
  });
}
