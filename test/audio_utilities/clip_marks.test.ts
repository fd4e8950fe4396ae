/*
 * Checks that favourite clips and the clips set as ringtone, alarm or notification survive a
 * restart and cope with bad storage. Marks are built over a preference store on an in-memory
 * device, with errors collected in a list. A restart is played by building new marks on the same
 * device, which is the only state the two runs share.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClipMarks, type ClipMarksState } from '../../src/audio_utilities/clip_marks';
import { PreferenceStore, PreferenceTypeError } from '../../src/engagement/preferences';
import { MemoryKeyValueStore } from '../../src/host/memory/key_value_store';
import type { StoredValue } from '../../src/platform/key_value_store';

const OWL = 'asset:///clips/owl.mp3';
const RAIN = '/streams/rain.mp3';

/**
 * Stored values go onto the device before the marks are made, so they are there whenever the marks
 * read them. `full` decides whether device writes fail.
 */
function marksOn(stored: Record<string, StoredValue> = {}, full = () => false) {
  const device = new MemoryKeyValueStore({ full });
  for (const [key, value] of Object.entries(stored)) device.values.set(key, value);
  const reports: unknown[] = [];
  const marks = new ClipMarks(new PreferenceStore(device), (error) => reports.push(error));
  return { device, reports, marks };
}

/** A new launch on the same device: the marks as the next run reads them once loaded. */
async function nextLaunch(device: MemoryKeyValueStore, expected: ClipMarksState) {
  const marks = new ClipMarks(new PreferenceStore(device), () => undefined);
  // Polled, because the marks load their stored values after construction.
  await vi.waitFor(() => expect(marks.state.get()).toEqual(expected));
}

describe('clip marks', () => {
  it('keeps hearts and set clips across launches, the hearts in the order they were given', async () => {
    const { device, marks } = marksOn();
    // Both toggles start before either has finished. Neither may overwrite the other's result, and
    // the order of the calls decides the order in the list.
    await Promise.all([marks.toggleFavourite(RAIN), marks.toggleFavourite(OWL)]);
    await marks.markSet('ringtone', OWL);
    await marks.markSet('alarm', RAIN);
    // Replaces OWL as the ringtone. There is one clip for each use, but the same clip may serve
    // several, as RAIN does here.
    await marks.markSet('ringtone', RAIN);
    expect(marks.state.get()).toEqual({
      favourites: [RAIN, OWL],
      setAs: { ringtone: RAIN, alarm: RAIN },
    });
    // A second toggle takes the heart away again, leaving only OWL for the next launch.
    await marks.toggleFavourite(RAIN);
    await nextLaunch(device, { favourites: [OWL], setAs: { ringtone: RAIN, alarm: RAIN } });
  });

  it.each<[string, Record<string, StoredValue>, ClipMarksState]>([
    [
      'hearts stored as a number',
      { favourites: 4, setClip_alarm: OWL },
      { favourites: [], setAs: { alarm: OWL, notification: RAIN } },
    ],
    [
      'hearts stored as a text that is no list',
      { favourites: OWL },
      { favourites: [], setAs: { notification: RAIN } },
    ],
    [
      'a set clip stored as a boolean',
      { favourites: `["${OWL}"]`, setClip_ringtone: true },
      { favourites: [OWL], setAs: { notification: RAIN } },
    ],
  ])(
    'reports %s as the wrong type and reads it as absent; the others still read',
    async (_name, stored, expected) => {
      const { marks, reports } = marksOn(stored);
      // Awaiting this call lets the stored values settle before the checks, and its RAIN entry in
      // each expected state shows that marking still works after a bad value.
      await marks.markSet('notification', RAIN);
      // Exactly one report: only the value of the wrong type is named, not the keys that are
      // merely absent.
      expect(reports).toEqual([expect.any(PreferenceTypeError)]);
      expect(marks.state.get()).toEqual(expected);
    },
  );

  it('overwrites a stored value of the wrong type with the next heart', async () => {
    const { device, marks } = marksOn({ favourites: 4 });
    await marks.toggleFavourite(OWL);
    // The hearts are stored as one JSON text, a list of ids, which takes the place of the number
    // 4.
    expect(device.values.get('favourites')).toBe(`["${OWL}"]`);
  });

  it('keeps a heart for the run, reported, when the device write fails', async () => {
    const { device, marks, reports } = marksOn({}, () => true);
    // The call resolves although the write fails; the failure reaches the caller only through the
    // report.
    await marks.toggleFavourite(OWL);
    expect(marks.state.get().favourites).toEqual([OWL]);
    expect(device.values.has('favourites')).toBe(false);
    expect(reports).toEqual([expect.objectContaining({ message: 'disk full' })]);
  });
});
