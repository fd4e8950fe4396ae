/*
 * Puts the simulated consent SDK and the in-memory one through the same checks: four questions
 * that must be answered without rejecting, and a shown form that settles after it is closed. Both
 * are configured from one `Ump` value, which one row turns into device query parameters and the
 * other into constructor options. Fake timers drive the simulated answers, so requests are started
 * first and awaited after the timers have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedConsentSdk } from '../../../src/host/browser/consent_host';
import { readDeviceSettings } from '../../../src/host/browser/device_settings';
import { MemoryConsentSdk } from '../../../src/host/memory/consent_sdk';
import { MemorySystemNavigation } from '../../../src/host/memory/system_navigation';
import type { ConsentSdk, UmpConsentStatus } from '../../../src/platform/consent_sdk';

/** How UMP is set to answer, in the device's own query terms. */
interface Ump {
  readonly ump: 'succeed' | 'fail';
  readonly consentForm: 'available' | 'none' | 'fail';
  readonly consent: UmpConsentStatus;
}

/** A consent SDK, and the person who closes the form it shows. */
interface Consent {
  readonly sdk: ConsentSdk;
  closeForm(): void;
}

const sdks: readonly [string, (ump: Ump) => Consent][] = [
  [
    'the simulated device',
    (ump) => {
      // The field names of `Ump` become the query parameter names, so renaming a field changes
      // which setting is read.
      const behaviour = readDeviceSettings(new URLSearchParams({ ...ump }), 'network').ads;
      const sdk = new SimulatedConsentSdk(
        behaviour,
        { consentFormsShown: 0 },
        new MemorySystemNavigation(),
        'T',
      );
      return {
        sdk,
        // Clicks the first button inside the labelled form. If no such form is in the document,
        // the click is silently skipped.
        closeForm: () =>
          document.querySelector<HTMLButtonElement>('[aria-label="Consent form"] button')?.click(),
      };
    },
  ],
  [
    'the in-memory twin',
    (ump) => {
      // Availability and loading are set separately: `none` makes the form unavailable but still
      // loadable, and `fail` leaves it available while its load fails.
      const sdk = new MemoryConsentSdk([], {
        update: ump.ump === 'succeed' ? 'updated' : 'failed',
        formAvailable: ump.consentForm !== 'none',
        formLoads: ump.consentForm !== 'fail',
        status: ump.consent,
      });
      // There is nothing to click here, so the in-memory form has to settle without any help from
      // the test.
      return { sdk, closeForm: () => undefined };
    },
  ],
];

// jsdom has the dialog element without its modal methods; the form needs only them to open and close.
Object.assign(HTMLDialogElement.prototype, {
  // Just the `open` flag changes; unlike a browser's own `close`, the replacement below fires no
  // `close` event.
  showModal(this: HTMLDialogElement) {
    this.open = true;
  },
  close(this: HTMLDialogElement) {
    this.open = false;
  },
});
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe.each(sdks)('the consent SDK of %s', (_name, consent) => {
  // The second row shows that the answers are independent: the update fails and no form is
  // available, yet loading gives `loaded` and the status is still `obtained`.
  it.each([
    [{ ump: 'succeed', consentForm: 'available', consent: 'unknown' }, 'updated', true, 'loaded'],
    [{ ump: 'fail', consentForm: 'none', consent: 'obtained' }, 'failed', false, 'loaded'],
    [{ ump: 'succeed', consentForm: 'fail', consent: 'required' }, 'updated', true, 'failed'],
  ] as const)('answers %j, never rejecting', async (ump, update, available, form) => {
    const { sdk } = consent(ump);
    // All four requests are pending together before the timers run. Awaiting them here would stall
    // on the fake clock.
    const answers = Promise.all([
      sdk.requestConsentInfoUpdate(),
      sdk.isConsentFormAvailable(),
      sdk.loadConsentForm(),
      sdk.consentStatus(),
    ]);
    await vi.runAllTimersAsync();
    const [updated, isAvailable, loaded, status] = await answers;
    expect([updated.type, isAvailable, loaded.type, status]).toEqual([
      update,
      available,
      form,
      ump.consent,
    ]);
  });

  it('settles the shown form once the person has closed it', async () => {
    const { sdk, closeForm } = consent({
      ump: 'succeed',
      consentForm: 'available',
      consent: 'required',
    });
    const loading = sdk.loadConsentForm();
    await vi.runAllTimersAsync();
    const loaded = await loading;
    // Fails the test early on a failed load, and narrows the type so that `loaded.form` can be
    // used below.
    if (loaded.type !== 'loaded') throw new Error('The form did not load');
    const closed = vi.fn();
    // The promise is not awaited, because it is expected to settle after the form has been closed
    // on the next line.
    void sdk.showConsentForm(loaded.form).then(closed);
    closeForm();
    // `waitFor` checks repeatedly and moves the fake timers forward as it does, so a form that
    // settles a little later still passes.
    await vi.waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
  });
});
