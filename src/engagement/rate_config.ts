/**
 * Settings of the rate prompt; nothing is set up unless enabled is true.
 */
export interface RateConfig {
  readonly enabled: boolean;
  readonly minimumDays: number;
  readonly remindDays: number;
  readonly storeAppId: string;
  readonly message: string;
}
