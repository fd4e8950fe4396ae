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
    const overlay = element(
      'div',
      'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end;justify-content:center',
    );
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', 'Consent form');
    const panel = element(
      'div',
      'background:#fff;color:#202124;padding:24px;max-width:560px;font:16px Roboto,sans-serif',
    );
    panel.append(
      element('p', '', `${this.appName} asks for your consent to use your personal data for ads.`),
    );
    document.body.append(overlay);
    return new Promise((dismissed) => {
      for (const label of ['Consent', 'Do not consent']) {
        const button = element('button', 'margin:8px;padding:8px 16px', label);
        button.addEventListener('click', () => {
          overlay.remove();
          dismissed();
        });
        panel.append(button);
      }
      overlay.append(panel);
    });
  }
}
