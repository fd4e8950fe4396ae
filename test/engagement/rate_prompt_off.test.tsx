/*
 * Checks the rate prompt with its flag off and on, against a device that already holds a due
 * prompt. `start` seeds a memory store, builds the service on a fixed clock, initialises it and
 * pushes one page. The tests then call `maybeShow` and look at the store, the page stack and the
 * module counter. That counter is shared and not reset between the tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { PreferenceStore } from '../../src/engagement/preferences';
import type { RateConfig } from '../../src/engagement/rate_config';
import { RatePromptService } from '../../src/engagement/rate_prompt_service';
import { PageStack } from '../../src/shell/page_stack';
import { ErrorReporting } from '../../src/telemetry/error_reporting';
import { MemoryChannels } from '../../src/host/memory/method_channels';
import { MemoryErrorReporter } from '../../src/host/memory/error_reporter';
import { MemoryKeyValueStore } from '../../src/host/memory/key_value_store';

// Counts the loads of the conditions' code: an app that does not prompt never loads it.
const promptCode = vi.hoisted(() => ({ loads: 0 }));
// Vitest moves this call above the imports, so the counter has to come from `vi.hoisted` to exist
// when the factory runs. The real module is passed through unchanged.
vi.mock('../../src/engagement/rate_prompt', async (original) => {
  promptCode.loads++;
  return original();
});

const NOW = Date.UTC(2026, 0, 1);
const CONFIG: RateConfig = {
  enabled: true,
  minimumDays: 1,
  remindDays: 1,
  storeAppId: 'com.orvane.velmora',
  message: 'Please rate us.',
};
// What an earlier version that prompted left: a prompt that is due.
const STORED = [
  ['rateApp_minimumDate', NOW - 1],
  ['rateApp_launches', 4],
  ['rateApp_doNotOpenAgain', false],
] as const;

function start(config: RateConfig) {
  const device = new MemoryKeyValueStore();
  // Seeds the map directly, so that `writes` holds just what the service itself stores.
  for (const [key, value] of STORED) device.values.set(key, value);
  const service = new RatePromptService(
    new PreferenceStore(device),
    new MemoryChannels().channel('rate_prompt'),
    new ErrorReporting(new MemoryErrorReporter()),
    () => NOW,
  );
  service.init(config);
  const stack = new PageStack(new Map([['/page', () => null]]));
  const route = stack.named('/page');
  void stack.push(route);
  return { device, service, stack, page: { stack, route } };
}

// In this order: the first test must run before anything has loaded the conditions' code.
describe('rateDialog.enabled', () => {
  it('false: loads no prompt code, reads and counts nothing, keeps what is stored, opens nothing', async () => {
    const { device, service, stack, page } = start({ ...CONFIG, enabled: false });
    // Lets an import begun by `init` finish, so a load there would show in the counter as well.
    await vi.dynamicImportSettled();
    const popup = vi.spyOn(stack, 'popup');
    service.maybeShow(page);
    await vi.dynamicImportSettled();
    expect(popup).not.toHaveBeenCalled();
    expect(service.ready).toBe(false);
    expect(promptCode.loads).toBe(0);
    expect(device.loads).toBe(0);
    expect(device.writes).toEqual([]);
    expect([...device.values]).toEqual(STORED);
  });

  it('true: loads the conditions, counts the launch and opens the due prompt', async () => {
    const { device, service, stack, page } = start(CONFIG);
    await vi.waitFor(() => expect(service.ready).toBe(true));
    expect(promptCode.loads).toBe(1);
    // The stored count of 4 plus this launch.
    expect(device.values.get('rateApp_launches')).toBe(5);
    service.maybeShow(page);
    await vi.waitFor(() => expect(stack.top?.kind).toBe('dialog'));
  });
});
