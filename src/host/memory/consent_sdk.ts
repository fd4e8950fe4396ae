import type {
  ConsentForm,
  ConsentFormLoad,
  ConsentInfoUpdate,
  ConsentSdk,
  UmpConsentStatus,
} from '../../platform/consent_sdk';

/** How the twin's User Messaging Platform answers. */
export interface ConsentAnswers {
  readonly update: 'updated' | 'failed';
  readonly formAvailable: boolean;
  readonly formLoads: boolean;
  readonly status: UmpConsentStatus;
}

/** The consent SDK in memory: it answers as its settings say and keeps every call. */
export class MemoryConsentSdk implements ConsentSdk {
  private readonly answers: ConsentAnswers;
  readonly formsShown: ConsentForm[] = [];

  /** `calls` may be shared with the ads twin, to see the order across both SDKs. */
  constructor(
    readonly calls: string[] = [],
    answers: Partial<ConsentAnswers> = {},
  ) {
    this.answers = {
      update: 'updated',
      formAvailable: true,
      formLoads: true,
      status: 'obtained',
      ...answers,
    };
  }

  async requestConsentInfoUpdate(): Promise<ConsentInfoUpdate> {
    this.calls.push('requestConsentInfoUpdate');
    return this.answers.update === 'updated'
      ? { type: 'updated' }
      : { type: 'failed', error: { code: 2, message: 'Consent update failed' } };
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return this.answers.formAvailable;
  }

  async loadConsentForm(): Promise<ConsentFormLoad> {
    return this.answers.formLoads
      ? { type: 'loaded', form: { id: 'form' } }
      : { type: 'failed', error: { code: 4, message: 'Form load failed' } };
  }

  async consentStatus(): Promise<UmpConsentStatus> {
    return this.answers.status;
  }

  async showConsentForm(form: ConsentForm): Promise<void> {
    this.calls.push('showConsentForm');
    this.formsShown.push(form);
  }
}
