/*
 * Asks for advertising consent through UMP and, where UMP has no form available, through the host
 * app's dialog. ConsentFlow sends the update request and handles the answer in the background, so
 * start-up can go on before the user has decided. GdprBridge turns the host channel's answers into
 * a boolean or a status, and treats a platform error as unsettled.
 */
import type { ConsentSdk, UmpConsentStatus } from '../platform/consent_sdk';
import { PlatformException, type MethodChannels } from '../platform/method_channel';
import type { Logs } from '../telemetry/logs';

const STATUS_TEXTS: Readonly<Record<string, UmpConsentStatus>> = {
  REQUIRED: 'required',
  NOT_REQUIRED: 'notRequired',
  OBTAINED: 'obtained',
};

/** The host app's own GDPR dialog, over its "gdpr_dialog" channel. */
export class GdprBridge {
  constructor(
    private readonly channels: MethodChannels,
    private readonly testDeviceId: string,
    private readonly logs: Logs,
  ) {}

  /** True when consent is settled. */
  async activate(isForTest: boolean): Promise<boolean> {
    try {
      // Only a literal true counts as a yes. Any other answer leads to a status query: if the host
      // then says 'NOT_REQUIRED', activate still returns true.
      const result =
        (await this.channels
          .channel('gdpr_dialog')
          .invoke('gdpr.activate', { isForTest, testDeviceId: this.testDeviceId })) === true;
      this.logs.debug(`Result on showing of GDPR Form --- ${result}`);
      if (result) return true;
      return (await this.status()) === 'notRequired';
    } catch (error) {
      // A PlatformException becomes an answer; any other error goes on to the caller, where
      // fallback writes it to the console.
      if (!(error instanceof PlatformException)) throw error;
      this.logs.debug(error.message);
      return false;
    }
  }

  async status(): Promise<UmpConsentStatus> {
    try {
      const answer = await this.channels.channel('gdpr_dialog').invoke('gdpr.getConsentStatus', []);
      const text = typeof answer === 'string' ? answer : '';
      this.logs.debug(`Got a GDPR status: ${text}`);
      return STATUS_TEXTS[text] ?? 'unknown';
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      this.logs.debug(error.message);
      return 'unknown';
    }
  }
}

/** Settles the user's advertising consent once per launch, through UMP or the host's dialog. */
export class ConsentFlow {
  constructor(
    private readonly consent: ConsentSdk,
    private readonly channels: MethodChannels,
    private readonly gdpr: GdprBridge,
    private readonly logs: Logs,
  ) {}

  /** Ends once the consent-information request is with UMP; the rest runs on its answer. */
  async start(): Promise<void> {
    // Awaited first, so a failure here rejects start and no update request is sent.
    await this.channels.channel('ump_outdate').invoke('deleteTCString');
    void this.consent.requestConsentInfoUpdate().then((update) => {
      // Any other answer ends the flow, with neither a form nor the host's dialog.
      if (update.type === 'updated') return this.afterUpdate();
    });
  }

  private async afterUpdate(): Promise<void> {
    if (!(await this.consent.isConsentFormAvailable())) {
      await this.fallback();
      return;
    }
    const load = await this.consent.loadConsentForm();
    if (load.type === 'failed') return;
    const status = await this.consent.consentStatus();
    // These two statuses skip the form; 'unknown' shows it just as 'required' does.
    if (status !== 'obtained' && status !== 'notRequired')
      void this.consent.showConsentForm(load.form);
  }

  private async fallback(): Promise<void> {
    try {
      this.logs.console(`GDPR dialog value is ${await this.gdpr.activate(false)}`);
    } catch (error) {
      this.logs.console(String(error));
    }
  }
}
