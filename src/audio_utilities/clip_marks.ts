import { Store, type ReadonlyStore } from '../kernel';
import type { RingtoneKind } from './catalogue/player_types';

/** The stored preferences of the marks: clip ids, as the queue items know them. */
const FAVOURITES_KEY = 'favourites';
const setClipKey = (kind: RingtoneKind) => `setClip_${kind}`;
const KINDS: readonly RingtoneKind[] = ['ringtone', 'notification', 'alarm'];

/** What the marks read and write of the loaded preferences; a wrong type read throws. */
interface Preferences {
  getString(key: string): string | undefined;
  getStringList(key: string): string[] | undefined;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
}

/** The stored preferences, loaded once for every reader. */
interface PreferenceStore {
  open(): Promise<Preferences>;
}

export interface ClipMarksState {
  /** The clips the person hearted, in the order they were. */
  readonly favourites: readonly string[];
  /** The clip last set as each kind. */
  readonly setAs: Readonly<Partial<Record<RingtoneKind, string>>>;
}

/**
 * What the person marked on the clips of every player, kept across launches: hearts, and which
 * clip was set as ringtone, notification or alarm.
 */
export class ClipMarks {
  private readonly store = new Store<ClipMarksState>({ favourites: [], setAs: {} });
  readonly state: ReadonlyStore<ClipMarksState> = this.store;
  private readonly loaded: Promise<Preferences | undefined>;

  constructor(
    preferences: PreferenceStore,
    private readonly report: (error: unknown) => void,
  ) {
    this.loaded = preferences.open().then(
      (prefs) => {
        this.store.set(this.read(prefs));
        return prefs;
      },
      (error: unknown) => {
        report(error);
        return undefined;
      },
    );
  }

  async toggleFavourite(id: string): Promise<void> {
    const prefs = await this.loaded;
    const { favourites } = this.store.get();
    const next = favourites.includes(id)
      ? favourites.filter((favourite) => favourite !== id)
      : [...favourites, id];
    this.store.update({ favourites: next });
    await this.save(prefs, (loaded) => loaded.setStringList(FAVOURITES_KEY, next));
  }

  async markSet(kind: RingtoneKind, id: string): Promise<void> {
    const prefs = await this.loaded;
    this.store.update({ setAs: { ...this.store.get().setAs, [kind]: id } });
    await this.save(prefs, (loaded) => loaded.setString(setClipKey(kind), id));
  }

  private read(prefs: Preferences): ClipMarksState {
    const favourites = this.readValue(() => prefs.getStringList(FAVOURITES_KEY)) ?? [];
    const setAs = Object.fromEntries(
      KINDS.flatMap((kind) => {
        const id = this.readValue(() => prefs.getString(setClipKey(kind)));
        return id === undefined ? [] : [[kind, id]];
      }),
    );
    return { favourites, setAs };
  }

  /** A stored value of the wrong type is reported and read as absent; the others still count. */
  private readValue<T>(read: () => T | undefined): T | undefined {
    try {
      return read();
    } catch (error) {
      this.report(error);
      return undefined;
    }
  }

  private async save(
    prefs: Preferences | undefined,
    write: (prefs: Preferences) => Promise<void>,
  ): Promise<void> {
    // The loaded copy keeps the value, so a failed device write costs only its persistence.
    if (prefs) await write(prefs).catch(this.report);
  }
}
