export type UmpConsentStatus = 'required' | 'notRequired' | 'obtained' | 'unknown';

export interface ConsentForm {
  readonly id: string;
}

interface ConsentError {
  readonly code: number;
  readonly message: string;
}

export type ConsentInfoUpdate =
  { readonly type: 'updated' } | { readonly type: 'failed'; readonly error: ConsentError };

export type ConsentFormLoad =
  | { readonly type: 'loaded'; readonly form: ConsentForm }
  | { readonly type: 'failed'; readonly error: ConsentError };

/** Google's User Messaging Platform; its failures are answers, never rejections. */
export interface ConsentSdk {
  /** Sent with the default parameters: no under-age tag, no debug settings. */
  requestConsentInfoUpdate(): Promise<ConsentInfoUpdate>;
  isConsentFormAvailable(): Promise<boolean>;
  loadConsentForm(): Promise<ConsentFormLoad>;
  consentStatus(): Promise<UmpConsentStatus>;
  /** Settles when the person has closed the form. */
  showConsentForm(form: ConsentForm): Promise<void>;
}
