export interface HubSettings {
  /** Only the host part is used: requests always go to https on the default port. */
  readonly baseUrl: string;
  readonly appKey: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}
