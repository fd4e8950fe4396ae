/*
 * Checks when the splash ends and where its indicator sits. The timing tests run on a fake clock:
 * `start` arms a timer with the generated settings, and delays published to the remote store move
 * its end. Most of them stop one millisecond short and then take the last step, which pins the
 * exact moment. The placement tests are plain arithmetic on the screen size.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { indicatorPlacement } from '../../src/shell/splash/splash_layout';
import { MAX_TIMER_DELAY_MS, SplashTimer } from '../../src/shell/splash/splash_timer';
import { StartupStatus } from '../../src/shell/splash/startup_status';
import { RemoteSettingsStore } from '../../src/telemetry/hub_settings';
import { fixtureConfig } from '../fixtures/generated_app';

const { splash } = fixtureConfig();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
});
afterEach(() => vi.useRealTimers());

/** The hub's answers as the splash sees them: each one's delay is a record of its own. */
function hubDelays() {
  const remote = new RemoteSettingsStore();
  return {
    remote,
    publish: (milliseconds: number) => remote.update({ splashDelay: { milliseconds } }),
  };
}

/**
 * Takes a hub from outside so that a test can publish a delay before the timer starts.
 */
function start(hub = hubDelays()) {
  const done = vi.fn();
  const timer = new SplashTimer(splash, done);
  timer.start(new StartupStatus(), hub.remote);
  return { done, hub, timer };
}

describe('splash timing', () => {
  // The two random values sit at the ends of the range, so the generated delay runs from 3000 to
  // 5000 ms.
  it.each([
    [0, 3000],
    [0.99999, 5000],
  ])(
    'without the hub, ends the generated delay after ready (random %f → %i ms)',
    async (random, delay) => {
      vi.spyOn(Math, 'random').mockReturnValue(random);
      const { done } = start();
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(done).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toHaveBeenCalledTimes(1);
    },
  );

  it('ends at once on a zero hub delay that arrives while the splash shows', async () => {
    const { done, hub } = start();
    await vi.advanceTimersByTimeAsync(1200);
    hub.publish(0);
    // Advancing by zero runs what is already due without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('counts a hub delay from the first arming and re-arms on each update', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const { done, hub } = start();
    await vi.advanceTimersByTimeAsync(500);
    hub.publish(2000);
    await vi.advanceTimersByTimeAsync(500);
    hub.publish(3000);
    // The clock stands at 1000 ms here and the end falls at 3500 ms. That is 3000 ms after the
    // first update re-armed the timer at 500 ms, so 2500 ms are left when the second update
    // arrives.
    await vi.advanceTimersByTimeAsync(2499);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('applies a hub delay published before ready right after the first arming', async () => {
    const hub = hubDelays();
    hub.publish(700);
    const { done } = start(hub);
    await vi.advanceTimersByTimeAsync(699);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // Browsers keep a timer delay as a signed 32-bit number, so without a cap 2^32 + 3000 would wrap
  // round to 3000 ms and end the splash far too early.
  it.each([2 ** 32 + 3000, 10 ** 12])(
    'holds a hub delay of %i ms at the longest delay a timer can hold',
    async (delay) => {
      const { done, hub } = start();
      hub.publish(delay);
      await vi.advanceTimersByTimeAsync(MAX_TIMER_DELAY_MS - 1);
      expect(done).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toHaveBeenCalledTimes(1);
    },
  );

  it('stops listening to the hub once done or disposed', async () => {
    const { done, hub, timer } = start();
    hub.publish(0);
    await vi.advanceTimersByTimeAsync(0);
    // The splash is already over, so neither this update nor the dispose may call `done` again.
    // The wait of 10 seconds outlasts the longest generated delay.
    hub.publish(0);
    timer.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('splash indicator placement', () => {
  // On the square screen the expected top is 1080 - 40 = 1040, so the 40-pixel indicator just
  // touches the bottom edge.
  it.each([
    ['same proportions', 1080, 1920, 520, 1468.75],
    ['a wider screen crops top and bottom', 1080, 1080, 520, 1040],
    ['a taller screen crops the sides', 1080, 2400, 520, 1843.75],
  ])('%s', (_name, width, height, left, top) => {
    const placement = indicatorPlacement(splash, width, height);
    // Zero digits allows a difference of less than half a pixel.
    expect(placement.left).toBeCloseTo(left, 0);
    expect(placement.top).toBeCloseTo(top, 0);
  });

  it('puts the indicator centre at the horizontal middle, about 78 % down', () => {
    const { left, top } = indicatorPlacement(splash, 1080, 1920);
    // Half of the indicator's size is 20, so a left edge of 520 puts its centre at 540, the middle
    // of 1080.
    expect(left + 20).toBeCloseTo(540, 5);
    expect((top + 20) / 1920).toBeCloseTo(0.775, 2);
  });
});
