/*
 * Pins down how text is folded for comparison and how a query picks tracks. A search returns
 * zero-based positions in the item list, in order. Every word of the query must match, either in a
 * track's own texts or in the keywords that apply to it.
 */
import { describe, expect, it } from 'vitest';
import type { QueueItem } from '../../src/audio_utilities/catalogue/queue_item';
import { foldText, searchTracks } from '../../src/audio_utilities/player/track_search';

const item = (title: string, artist?: string): QueueItem => ({
  id: `asset:///${title}.mp3`,
  title,
  album: '',
  playable: true,
  ...(artist === undefined ? {} : { artist }),
});

describe('search over the tracks', () => {
  // Folding can change the length: "Straße" becomes "strasse" and "ﬁ" becomes two letters, so
  // offsets in folded text don't fit the original.
  it.each([
    ['case', 'Night WIND', 'night wind'],
    ['Latin accents', 'Crème Brûlée à la Señora', 'creme brulee a la senora'],
    ['letters with a stroke', 'Łódź Øresund Straße', 'lodz oresund strasse'],
    ['Arabic vowel marks', 'مَطَرٌ خَفِيفٌ', 'مطر خفيف'],
    ['hamza on alef, and the tatweel', 'أمـــطار إعصار آخر', 'امطار اعصار اخر'],
    ['final yeh and teh marbuta, and hamza on its seat', 'ليلى هادئة', 'ليلي هاديه'],
    ['compatibility forms', 'ﬁeld ① Ｒａｉｎ', 'field 1 rain'],
  ])('folds %s', (_name, text, folded) => expect(foldText(text)).toBe(folded));

  // Expected results refer to these positions. The last item has no artist, and its empty entry in
  // the keywords keeps the groups of three in step: 2 + 4 × 3 = 14.
  const items = [
    item('Tawny Owl', 'Fernleaf Field Recordings'),
    item('Nightjar Churr', 'Fernleaf Field Recordings'),
    item('Café Rain', 'Ливень'),
    item('مَطَر الليل'),
  ];
  // The builder's order: the activity's own, then each track's upload name, title and artist.
  const keywords = [
    'audio',
    'player',
    'owl_hoot',
    'Tawny Owl',
    'Fernleaf Field Recordings',
    'nightjar_churr',
    'Nightjar Churr',
    'Fernleaf Field Recordings',
    'rain_cafe',
    'Café Rain',
    'Ливень',
    'night_rain',
    'مَطَر الليل',
    '',
  ];

  // "hoot" occurs only in the first track's group, hence [0]. "fernleaf" fits tracks 0 and 1, but
  // "churr" leaves just 1.
  it.each<[string, string, number[]]>([
    ['an empty query', '  ', [0, 1, 2, 3]],
    ['a title, in any case', 'OWL', [0]],
    ['an artist, folded', 'fernleaf', [0, 1]],
    ['a word without its accent', 'cafe', [2]],
    ['Cyrillic in another case', 'ЛИВ', [2]],
    ['Arabic typed without its vowels', 'مطر', [3]],
    ['an upload name from the keywords', 'hoot', [0]],
    ["every word, in the track's own texts or the activity's", 'churr fernleaf', [1]],
    ["a word of the activity's own keywords with one of the track", 'audio owl', [0]],
    ['words of two tracks at once', 'owl churr', []],
    ['nothing', 'thunder', []],
  ])('finds by %s', (_name, query, found) => {
    expect(searchTracks(items, keywords, query)).toEqual(found);
  });

  // Two entries can't hold a group for each of four tracks, so "hoot" counts for all of them and
  // "churr" alone narrows the result to 1.
  it("reads keywords that do not follow the builder's order as the whole activity's", () => {
    const loose = ['owl_hoot', 'midnight'];
    expect(searchTracks(items, loose, 'midnight')).toEqual([0, 1, 2, 3]);
    expect(searchTracks(items, loose, 'hoot churr')).toEqual([1]);
  });
});
