/*
 * Decides when to ask for a rating, using a list of conditions that each keep one stored value.
 * initialize has to come first: it reads those values and then sends 'initialized'. Later events
 * reach the conditions through send, which saves them once one reports a change, and
 * shouldOpenDialog asks whether they are all met now. Drawing the dialog and sending its outcome
 * are left to the caller.
 */
import type { MethodChannel } from '../platform/method_channel';
import type { ErrorReporting } from '../telemetry/error_reporting';
import type { Preferences, PreferenceStore } from './preferences';

export type RatePromptEvent =
  'initialized' | 'dialogOpened' | 'ratePressed' | 'laterPressed' | 'noPressed' | 'saved';

const DAY_MS = 24 * 60 * 60 * 1000;

/** One condition of the prompt, kept in the preference store under the prompt's prefix. */
export interface RateCondition {
  read(prefs: Preferences, prefix: string, now: number): void;
  /** Answers whether the event changed what the condition stores. */
  onEvent(event: RatePromptEvent, now: number): boolean;
  isMet(now: number): boolean;
  save(prefs: Preferences, prefix: string): Promise<void>;
}

export class MinimumDateCondition implements RateCondition {
  private minimumDate = 0;

  constructor(
    private readonly minimumDays: number,
    private readonly remindDays: number,
  ) {}

  read(prefs: Preferences, prefix: string, now: number): void {
    // A date worked out here on a first run is stored only with the next save, which comes when
    // some condition reports a change. Later runs then find it and do not start the wait again.
    this.minimumDate = prefs.getInt(`${prefix}minimumDate`) ?? now + this.minimumDays * DAY_MS;
  }

  onEvent(event: RatePromptEvent, now: number): boolean {
    if (event !== 'laterPressed') return false;
    // Counts from the answer, not from the old date: with remindDays 3 the prompt waits 3 ×
    // 86,400,000 = 259,200,000 ms from now.
    this.minimumDate = now + this.remindDays * DAY_MS;
    return true;
  }

  isMet(now: number): boolean {
    return now > this.minimumDate;
  }

  save(prefs: Preferences, prefix: string): Promise<void> {
    return prefs.setInt(`${prefix}minimumDate`, this.minimumDate);
  }
}

export class LaunchCountCondition implements RateCondition {
  private launches = 0;

  constructor(private readonly minimumLaunches: number) {}

  read(prefs: Preferences, prefix: string): void {
    this.launches = prefs.getInt(`${prefix}launches`) ?? 0;
  }

  onEvent(event: RatePromptEvent): boolean {
    if (event !== 'initialized') return false;
    this.launches++;
    return true;
  }

  isMet(): boolean {
    // A minimum of 0 is met from the start.
    return this.launches >= this.minimumLaunches;
  }

  save(prefs: Preferences, prefix: string): Promise<void> {
    return prefs.setInt(`${prefix}launches`, this.launches);
  }
}

export class DoNotOpenAgainCondition implements RateCondition {
  private doNotOpenAgain = false;

  read(prefs: Preferences, prefix: string): void {
    this.doNotOpenAgain = prefs.getBool(`${prefix}doNotOpenAgain`) ?? false;
  }

  onEvent(event: RatePromptEvent): boolean {
    // Both answers are final; 'laterPressed' leaves the flag alone.
    if (event !== 'ratePressed' && event !== 'noPressed') return false;
    this.doNotOpenAgain = true;
    return true;
  }

  isMet(): boolean {
    return !this.doNotOpenAgain;
  }

  save(prefs: Preferences, prefix: string): Promise<void> {
    return prefs.setBool(`${prefix}doNotOpenAgain`, this.doNotOpenAgain);
  }
}

export interface RatePromptOptions {
  readonly prefix: string;
  readonly storeAppId: string;
  readonly conditions: readonly RateCondition[];
}

/** Keeps the prompt's conditions and opens the store listing. */
export class RatePrompt {
  constructor(
    readonly options: RatePromptOptions,
    private readonly store: PreferenceStore,
    private readonly channel: MethodChannel,
    private readonly errors: ErrorReporting,
    private readonly now: () => number = Date.now,
  ) {}

  async initialize(): Promise<void> {
    const prefs = await this.store.open();
    const now = this.now();
    for (const condition of this.options.conditions)
      condition.read(prefs, this.options.prefix, now);
    // Sent after the reads, or the count would restart: 4 stored launches become 5, whereas
    // sending first would save 1 over them.
    await this.send('initialized');
  }

  async send(event: RatePromptEvent): Promise<void> {
    const now = this.now();
    let changed = false;
    for (const condition of this.options.conditions) {
      // onEvent stands left of || so that each condition hears the event even after an earlier one
      // has changed.
      changed = condition.onEvent(event, now) || changed;
    }
    if (changed) await this.save();
  }

  shouldOpenDialog(): boolean {
    const now = this.now();
    return this.options.conditions.every((condition) => condition.isMet(now));
  }

  /** 0: the store app opened, 2: a browser opened, anything else: an error. */
  async launchStore(): Promise<number> {
    const answer = await this.channel.invoke('launchStore', { appId: this.options.storeAppId });
    // An answer that is not a number becomes -1, which counts as an error.
    return typeof answer === 'number' ? answer : -1;
  }

  private async save(): Promise<void> {
    const prefs = await this.store.open();
    for (const condition of this.options.conditions) {
      // The loaded copy keeps the value, so a failed device write costs only its persistence.
      await condition.save(prefs, this.options.prefix).catch((error: unknown) => {
        void this.errors.capture(error);
      });
    }
    // This goes through send again; it ends there because no condition here reports a change on
    // 'saved'. One that did would save without end.
    await this.send('saved');
  }
}
