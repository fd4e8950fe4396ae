/*
 * Runs the rate prompt from its start conditions to the choice in its dialog, with memory versions
 * of storage, host channels and error reporter. `init` reads and updates the stored launch data in
 * the background; `maybeShow` then decides for a page whether the dialog is pushed on its stack,
 * and the choice is written back to the device. The tests move a shared clock and launch again
 * over the same device to play later starts of the app.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceStore, PreferenceTypeError } from '../../src/engagement/preferences';
import type { RateConfig } from '../../src/engagement/rate_config';
import { RatePromptService } from '../../src/engagement/rate_prompt_service';
import { PageStack } from '../../src/shell/page_stack';
import { ErrorReporting } from '../../src/telemetry/error_reporting';
import { MemoryChannels } from '../../src/host/memory/method_channels';
import { MemoryErrorReporter } from '../../src/host/memory/error_reporter';
import { MemoryKeyValueStore } from '../../src/host/memory/key_value_store';

const DAY = 24 * 60 * 60 * 1000;
/** What the host answers once the store's page is open. */
const STORE_OPENED = 2;
const FIRST_START = Date.UTC(2026, 0, 1);
const CONFIG: RateConfig = {
  enabled: true,
  minimumDays: 1,
  remindDays: 1,
  storeAppId: 'com.orvane.velmora',
  message: 'Please rate us.',
};

/**
 * The service reads this through a function, so moving it also changes the time for services
 * already running.
 */
let now = FIRST_START;

/**
 * One start of the app: a new service and a new store, so only what `device` holds survives from
 * one launch to the next.
 */
async function launch(device: MemoryKeyValueStore, config: RateConfig = CONFIG) {
  const channels = new MemoryChannels();
  channels.handle('rate_prompt', 'launchStore', () => STORE_OPENED);
  const reporter = new MemoryErrorReporter();
  const service = new RatePromptService(
    new PreferenceStore(device),
    channels.channel('rate_prompt'),
    new ErrorReporting(reporter),
    () => now,
  );
  service.init(config);
  // `init` gives nothing to wait for, so this waits for either outcome: ready, or an error
  // reported. With failing writes it can return before the service is ready.
  await vi.waitFor(() => expect(service.ready || reporter.captured.length > 0).toBe(true));
  const stack = new PageStack(new Map([['/page', () => null]]));
  const route = stack.named('/page');
  void stack.push(route);
  const page = { stack, route };
  return { service, stack, page, channels, reporter };
}

async function dialogShown(stack: PageStack) {
  // The dialog's code is imported when first needed, so the route appears some time after
  // `maybeShow` returns.
  await vi.waitFor(() => expect(stack.top?.kind).toBe('dialog'), { timeout: 5000 });
  const top = stack.top;
  if (!top) throw new Error('no dialog');
  // No app shell is mounted here, so the top route is built and rendered by hand.
  render(<>{top.build()}</>);
  await screen.findByRole('dialog', undefined, { timeout: 5000 });
}

// The dialog's code is loaded on first use; on a cold machine compiling it and the component
// library behind it takes longer than a test's limit, so it is compiled once before the tests.
beforeAll(async () => {
  await Promise.all([
    import('../../src/engagement/rate_prompt'),
    import('../../src/engagement/rate_dialog'),
  ]);
}, 60_000);
beforeEach(() => (now = FIRST_START));
// Removes the rendered dialog, as the next test looks up its buttons by text and must find just
// one of each.
afterEach(cleanup);

describe('rate prompt conditions', () => {
  it('stores the first start + 1 day and one launch on a fresh install, and opens nothing that day', async () => {
    const device = new MemoryKeyValueStore();
    const { service, stack, page } = await launch(device);
    expect(device.writes).toEqual([
      ['rateApp_minimumDate', FIRST_START + DAY],
      ['rateApp_launches', 1],
      ['rateApp_doNotOpenAgain', false],
    ]);
    // Exactly the minimum date is still too early; the prompt needs a later time.
    now = FIRST_START + DAY;
    service.maybeShow(page);
    await Promise.resolve();
    expect(stack.top?.kind).toBe('page');
  });

  it('opens the dialog one second after the minimum date, with its texts', async () => {
    const device = new MemoryKeyValueStore();
    await launch(device);
    now = FIRST_START + DAY + 1000;
    const { service, stack, page } = await launch(device);
    // The count comes from the device, raised by this second launch from 1 to 2.
    expect(device.values.get('rateApp_launches')).toBe(2);
    service.maybeShow(page);
    await dialogShown(stack);
    expect(screen.getByText('Rate app')).toBeTruthy();
    expect(screen.getByText('Please rate us.')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'RATE',
      'MAYBE LATER',
      'NO THANKS',
    ]);
  });

  it('shows the fallback message when the config has none', async () => {
    const device = new MemoryKeyValueStore();
    // A minimum date one millisecond in the past makes the prompt due at the first launch.
    device.values.set('rateApp_minimumDate', FIRST_START - 1);
    const { service, stack, page } = await launch(device, { ...CONFIG, message: '' });
    service.maybeShow(page);
    await dialogShown(stack);
    expect(screen.getByText(/please take a little bit of your time to review it !/)).toBeTruthy();
    expect(screen.getByText(/shouldn't take you more than one minute\./)).toBeTruthy();
  });

  it.each([
    ['MAYBE LATER', 'later'],
    ['a dismissal', 'dismiss'],
  ])('%s moves the minimum date to that moment + 1 day', async (_name, how) => {
    const device = new MemoryKeyValueStore();
    device.values.set('rateApp_minimumDate', FIRST_START - 1);
    const { service, stack, page } = await launch(device);
    service.maybeShow(page);
    await dialogShown(stack);
    // Moved while the dialog is open, so the new date has to count from the choice and not from
    // the opening.
    now = FIRST_START + 5000;
    if (how === 'later') fireEvent.click(screen.getByText('MAYBE LATER'));
    else stack.pop();
    await vi.waitFor(() =>
      expect(device.values.get('rateApp_minimumDate')).toBe(FIRST_START + 5000 + DAY),
    );
    expect(stack.top?.kind).toBe('page');
    // Again exactly the new minimum date, at which the prompt must still hold back.
    now = FIRST_START + 5000 + DAY;
    service.maybeShow(page);
    await Promise.resolve();
    expect(stack.top?.kind).toBe('page');
  });

  it.each([
    ['NO THANKS', []],
    [
      'RATE',
      [
        {
          channel: 'rate_prompt',
          method: 'launchStore',
          arguments: { appId: 'com.orvane.velmora' },
          result: STORE_OPENED,
        },
      ],
    ],
  ])('%s ends the prompt for good', async (button, storeCalls) => {
    const device = new MemoryKeyValueStore();
    device.values.set('rateApp_minimumDate', FIRST_START - 1);
    const first = await launch(device);
    first.service.maybeShow(first.page);
    await dialogShown(first.stack);
    fireEvent.click(screen.getByText(button));
    await vi.waitFor(() => expect(device.values.get('rateApp_doNotOpenAgain')).toBe(true));
    // NO THANKS expects an empty list: only RATE asks the host to open the store.
    await vi.waitFor(() => expect(first.channels.calls).toEqual(storeCalls));
    expect(first.stack.top?.kind).toBe('page');
    // Far beyond any date the prompt could have set, so only the stored flag can hold it back.
    now += 400 * DAY;
    const later = await launch(device);
    later.service.maybeShow(later.page);
    await Promise.resolve();
    expect(later.stack.top?.kind).toBe('page');
  });

  it('checks the last page built before its initialisation completed once it has, if still shown', async () => {
    const device = new MemoryKeyValueStore();
    device.values.set('rateApp_minimumDate', FIRST_START - 1);
    const reporter = new MemoryErrorReporter();
    // Built by hand because `launch` waits until the service is ready, and here `maybeShow` has to
    // be called before that.
    const service = new RatePromptService(
      new PreferenceStore(device),
      new MemoryChannels().channel('rate_prompt'),
      new ErrorReporting(reporter),
      () => now,
    );
    service.init(CONFIG);
    const stack = new PageStack(new Map([['/page', () => null]]));
    const first = stack.named('/page');
    void stack.push(first);
    service.maybeShow({ stack, route: first });
    const second = stack.named('/page');
    // The predicate keeps no route, so the first page is gone and the second stands alone.
    stack.pushAndRemoveUntil(second, () => false);
    service.maybeShow({ stack, route: second });
    // Nothing opens yet: the request is held until initialisation is done.
    expect(stack.top).toBe(second);
    await dialogShown(stack);
    // Just one dialog, although two pages asked: the later request took the place of the earlier
    // one.
    expect(stack.routes.get().map((route) => route.kind)).toEqual(['page', 'dialog']);
    expect(reporter.captured).toEqual([]);
  });

  it('drops a page built before its initialisation completed once that page has gone, leaving the prompt to the next build', async () => {
    const device = new MemoryKeyValueStore();
    device.values.set('rateApp_minimumDate', FIRST_START - 1);
    const service = new RatePromptService(
      new PreferenceStore(device),
      new MemoryChannels().channel('rate_prompt'),
      new ErrorReporting(new MemoryErrorReporter()),
      () => now,
    );
    service.init(CONFIG);
    const stack = new PageStack(new Map([['/page', () => null]]));
    const gone = stack.named('/page');
    void stack.push(gone);
    service.maybeShow({ stack, route: gone });
    const shown = stack.named('/page');
    stack.pushAndRemoveUntil(shown, () => false);
    await vi.waitFor(() => expect(service.ready).toBe(true));
    // Had the page that went away been checked, its dismissal would hold the prompt a day.
    service.maybeShow({ stack, route: shown });
    await dialogShown(stack);
    // An unchanged date shows that the page that went away was not counted as a dismissal.
    expect(device.values.get('rateApp_minimumDate')).toBe(FIRST_START - 1);
  });

  it('counts a page that went away before the dialog opened as a dismissal', async () => {
    const device = new MemoryKeyValueStore();
    device.values.set('rateApp_minimumDate', FIRST_START - 1);
    const { service, stack, page } = await launch(device);
    const other = stack.named('/page');
    stack.pushAndRemoveUntil(other, () => false);
    // Unlike the test before, the service is ready, so the check runs at once for a page no longer
    // on the stack, and the date moves to now + 1 day.
    service.maybeShow(page);
    await vi.waitFor(() =>
      expect(device.values.get('rateApp_minimumDate')).toBe(FIRST_START + DAY),
    );
    expect(stack.top).toBe(other);
  });

  it('stays not ready and reports when the store cannot be read', async () => {
    const device = new MemoryKeyValueStore({ failedLoads: 1 });
    const { service, reporter } = await launch(device);
    expect(service.ready).toBe(false);
    expect(reporter.captured).toHaveLength(1);
  });

  it.each([
    ['rateApp_doNotOpenAgain', 'true'],
    ['rateApp_launches', '3'],
    ['rateApp_minimumDate', '1'],
  ])(
    'takes a text under %s for a failed read: not ready, reported, nothing stored',
    async (key, text) => {
      const device = new MemoryKeyValueStore();
      device.values.set('rateApp_minimumDate', FIRST_START - 1);
      // In the last row this overwrites the number set just above; in the others the date stays
      // valid and only `key` is wrong.
      device.values.set(key, text);
      const { service, reporter } = await launch(device);
      expect(service.ready).toBe(false);
      expect(reporter.captured.map(({ error }) => error)).toEqual([
        expect.any(PreferenceTypeError),
      ]);
      // The reads have to come before the first write, or a bad value would leave the launch half
      // stored.
      expect(device.writes).toEqual([]);
    },
  );

  it('becomes ready when the device writes of the launch fail, reporting each', async () => {
    const device = new MemoryKeyValueStore({ full: () => true });
    const { service, reporter } = await launch(device);
    // `launch` may have returned at the first reported failure, so readiness is waited for here.
    await vi.waitFor(() => expect(service.ready).toBe(true));
    // One report for each of the three values a launch stores.
    expect(reporter.captured.map(({ error }) => String(error))).toEqual(
      Array(3).fill('Error: disk full'),
    );
  });

  it.each([
    ['RATE', () => fireEvent.click(screen.getByText('RATE'))],
    ['MAYBE LATER', () => fireEvent.click(screen.getByText('MAYBE LATER'))],
    ['NO THANKS', () => fireEvent.click(screen.getByText('NO THANKS'))],
    ['a dismissal', (stack: PageStack) => stack.pop()],
  ])(
    'closes on %s when the device writes fail, reporting each, and keeps the choice for the run',
    async (_name, choose) => {
      let full = false;
      const device = new MemoryKeyValueStore({ full: () => full });
      device.values.set('rateApp_minimumDate', FIRST_START - 1);
      const { service, stack, page, reporter } = await launch(device);
      service.maybeShow(page);
      await dialogShown(stack);
      // Taken after the launch's own writes succeeded and before the device fills up, so any later
      // change to the device would show.
      const stored = new Map(device.values);
      full = true;
      choose(stack);
      await vi.waitFor(() => expect(stack.top?.kind).toBe('page'));
      await vi.waitFor(() => expect(reporter.captured).toHaveLength(3));
      expect(reporter.captured.map(({ error }) => String(error))).toEqual(
        Array(3).fill('Error: disk full'),
      );
      // The device knows nothing of the choice, so what holds the prompt back below is the copy in
      // memory.
      expect(device.values).toEqual(stored);
      // Watching starts only now, as the first dialog has already been opened through the stack.
      const popup = vi.spyOn(stack, 'popup');
      service.maybeShow(page);
      expect(popup).not.toHaveBeenCalled();
    },
  );

  it('refuses a second init', async () => {
    const { service } = await launch(new MemoryKeyValueStore());
    expect(() => service.init(CONFIG)).toThrow(/already initialised/);
  });
});
