/*
 * Checks when the offer of a waiting update stands in the snack bar. A helper wires the offer to
 * an in-memory update source, two stores for playback and app visibility, and a real snack bar,
 * and turns named steps into changes on them. The table replays such steps and checks the bar
 * after each one; the last test takes the offer's action.
 */
import { describe, expect, it } from 'vitest';
import { offerUpdates, UPDATE_ACTION, UPDATE_TEXT } from '../../src/app/update_offer';
import { MemoryAppUpdates } from '../../src/host/memory/app_updates';
import { Store } from '../../src/kernel';
import { SnackBars } from '../../src/shell/snack_bar';

/** One step of a launch: what happens, then whether the offer stands on screen. */
type Step = 'waits' | 'plays' | 'stops' | 'shows app' | 'lets go' | 'other message';

/**
 * `appShown` is the starting value of the visibility store; false stands for a launch still on its
 * splash.
 */
function launch(appShown = true) {
  const updates = new MemoryAppUpdates();
  const playing = new Store(false);
  const shown = new Store(appShown);
  const snackBars = new SnackBars();
  offerUpdates({ updates, playing, appShown: shown, snackBars });
  // Read afresh on each call and compared by text, so an empty bar and a bar with another message
  // both count as not offered.
  const offered = () => snackBars.message.get()?.text === UPDATE_TEXT;
  const act = (step: Step) => {
    if (step === 'waits') updates.offer();
    if (step === 'plays') playing.set(true);
    if (step === 'stops') playing.set(false);
    if (step === 'shows app') shown.set(true);
    // Dismissing needs the id of the message now showing; 0 fills in when the bar is empty.
    if (step === 'lets go') snackBars.dismiss(snackBars.message.get()?.id ?? 0);
    if (step === 'other message') snackBars.show('Ringtone set');
  };
  return { updates, snackBars, offered, act };
}

describe('a waiting version', () => {
  // Each pair is a step and whether the offer shows right after it. An offer withdrawn by playback
  // returns, while one the user let go or another message replaced does not.
  it.each<[string, boolean, [Step, boolean][]]>([
    ['is offered once it waits', true, [['waits', true]]],
    [
      'waits for playback to stop',
      true,
      [
        ['plays', false],
        ['waits', false],
        ['stops', true],
      ],
    ],
    [
      'gives way to a clip that starts, and comes back when it stops',
      true,
      [
        ['waits', true],
        ['plays', false],
        ['stops', true],
      ],
    ],
    [
      'is not offered again once let go',
      true,
      [
        ['waits', true],
        ['lets go', false],
        ['plays', false],
        ['stops', false],
      ],
    ],
    [
      'is not offered again after another message took its place',
      true,
      [
        ['waits', true],
        ['other message', false],
        ['stops', false],
      ],
    ],
    [
      'waits for the splash to hand over',
      false,
      [
        ['waits', false],
        ['shows app', true],
      ],
    ],
  ])('%s', (_name, appShown, steps) => {
    const { offered, act } = launch(appShown);
    for (const [step, expected] of steps) {
      act(step);
      expect(offered(), `after "${step}"`).toBe(expected);
    }
  });

  it(`restarts the app on it when ${UPDATE_ACTION} is taken`, () => {
    const { updates, snackBars, act } = launch();
    act('waits');
    const action = snackBars.message.get()?.action;
    expect(action?.label).toBe(UPDATE_ACTION);
    // Showing the offer alone must not restart anything; the count moves from 0 to 1 only when the
    // action runs.
    expect(updates.restarts).toBe(0);
    action?.run();
    expect(updates.restarts).toBe(1);
  });
});
