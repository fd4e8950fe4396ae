import type {
  ConsentForm,
  ConsentFormLoad,
  ConsentInfoUpdate,
  ConsentSdk,
  UmpConsentStatus,
} from '../../platform/consent_sdk';
import { PlatformException } from '../../platform/method_channel';
import { MemoryConsentSdk } from '../memory/consent_sdk';
import { element, type AdsRecord } from './ads_sdk';
import type { AdsBehaviour } from './device_settings';
import type { SimulatedChannels } from './method_channels';
import type { HistorySystemNavigation } from './system_navigation';

const ANSWERS = { true: true, false: false, null: null } as const;
const UMP_LATENCY_MS = 20;

/** The host's "ump_outdate" and "gdpr_dialog" channels, answering as the query says. */
export function simulateConsentHost(channels: SimulatedChannels, ads: AdsBehaviour): void {
  channels.handle('ump_outdate', 'deleteTCString', async () => true);
  channels.handle('gdpr_dialog', 'gdpr.activate', async () => {
    if (ads.gdpr === 'error')
      throw new PlatformException('gdpr', 'The GDPR dialog could not be shown');
    return ANSWERS[ads.gdpr];
  });
  channels.handle('gdpr_dialog', 'gdpr.getConsentStatus', async () => {
    if (ads.gdprStatus === 'error')
      throw new PlatformException('gdpr', 'The GDPR status is unavailable');
    return ads.gdprStatus;
  });
}

function later<T>(answer: () => Promise<T>): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(answer()), UMP_LATENCY_MS));
}

/** A User Messaging Platform that answers as the query says and draws its form over the app. */
export class SimulatedConsentSdk implements ConsentSdk {
  /** The answers themselves; this adds the network's time and the form a person closes. */
  private readonly ump: MemoryConsentSdk;

  constructor(
    behaviour: AdsBehaviour,
    private readonly record: Pick<AdsRecord, 'consentFormsShown'>,
    private readonly navigation: Pick<HistorySystemNavigation, 'coverApp'>,
    private readonly appName: string,
  ) {
    this.ump = new MemoryConsentSdk([], {
      update: behaviour.ump === 'fail' ? 'failed' : 'updated',
      formAvailable: behaviour.consentForm !== 'none',
      formLoads: behaviour.consentForm !== 'fail',
      status: behaviour.consent,
    });
  }

  requestConsentInfoUpdate(): Promise<ConsentInfoUpdate> {
    return later(() => this.ump.requestConsentInfoUpdate());
  }

  isConsentFormAvailable(): Promise<boolean> {
    return this.ump.isConsentFormAvailable();
  }

  loadConsentForm(): Promise<ConsentFormLoad> {
    return later(() => this.ump.loadConsentForm());
  }

  consentStatus(): Promise<UmpConsentStatus> {
    return this.ump.consentStatus();
  }

  showConsentForm(_form: ConsentForm): Promise<void> {
    this.record.consentFormsShown++;
    // A modal dialog: the app under it is inert and the focus stays in the form until answered.
    const form = element(
      'dialog',
      'inset:0;width:100%;height:100%;max-width:none;max-height:none;margin:0;border:0;padding:0;' +
        'background:rgba(0,0,0,.5);display:flex;align-items:flex-end;justify-content:center',
    );
    form.setAttribute('aria-label', 'Consent form');
    // The form's texts are English: on a right-to-left page they keep their own direction.
    form.dir = 'auto';
    const panel = element(
      'div',
      'background:#fff;color:#202124;padding:24px;max-width:560px;font:16px Roboto,sans-serif',
    );
    panel.append(
      element('p', '', `${this.appName} asks for your consent to use your personal data for ads.`),
    );
    form.append(panel);
    // The form is answered with its buttons only: Escape and the system back leave it as it is.
    form.addEventListener('cancel', (event) => event.preventDefault());
    const uncover = this.navigation.coverApp(() => undefined);
    return new Promise((dismissed) => {
      const buttons = ['Consent', 'Do not consent'].map((label) => {
        const button = element('button', 'margin:8px;padding:8px 16px;min-height:48px', label);
        button.addEventListener('click', () => {
          uncover();
          form.close();
          form.remove();
          dismissed();
        });
        return button;
      });
      panel.append(...buttons);
      document.body.append(form);
      form.showModal();
      buttons[0]?.focus();
    });
  }
}
