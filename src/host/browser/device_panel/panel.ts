/*
 * Builds the side panel that shows and drives the simulated device. createDevicePanel assembles
 * the sections once, opens the panel and hands back a toggle. The records and hub sections pair an
 * element with a start function; opening calls both starts and keeps the stop functions they
 * return, closing runs them. While the panel is open, records arrive by subscription and the hub's
 * log by polling. Settings travel the other way: a changed control becomes a new page address, and
 * the app restarts there.
 */
import type { Unsubscribe } from '../../../kernel';
import type { DeviceSettings, HubTarget } from '../device_settings';
import type { MediaAction } from '../media_session';
import type { DeviceRecords } from '../records';
import { button, el } from './dom';
import { clockTime, fetchHubEmulatorState, queryText, type HubEmulatorState } from './hub_state';
import { lineMatches, RECORD_KINDS, recordLine, type RecordLine } from './record_lines';
import { SETTING_GROUPS, withSetting, type SettingField } from './settings_fields';
import { PANEL_STYLE } from './styles';

/** The simulated device as the panel drives it. */
export interface PanelDevice {
  readonly settings: DeviceSettings;
  readonly records: DeviceRecords;
  setLifecycle(state: 'paused' | 'resumed'): void;
  mediaAction(action: MediaAction): void;
}

/** What the panel needs of the page it runs in. */
export interface PanelEnvironment {
  href(): string;
  /** Starts the app again at this address: the device reads its settings only at start-up. */
  restart(href: string): void;
  hubState(): Promise<HubEmulatorState | undefined>;
}

export interface DevicePanel {
  toggle(): void;
}

const HUB_REFRESH_MS = 2000;
const NOT_RUNNING = 'The hub emulator is not running.';

/**
 * Media session action and button label, in the order the buttons appear.
 */
const MEDIA_BUTTONS: readonly (readonly [MediaAction, string])[] = [
  ['previoustrack', 'Previous'],
  ['seekbackward', 'Rewind'],
  ['play', 'Play'],
  ['pause', 'Pause'],
  ['seekforward', 'Fast forward'],
  ['nexttrack', 'Next'],
  ['stop', 'Stop'],
];

const browserEnvironment: PanelEnvironment = {
  href: () => location.href,
  // Replaced, so the browser's back does not return to the device as it was.
  restart: (href) => location.replace(href),
  hubState: fetchHubEmulatorState,
};

/** Builds the panel into the launcher's shadow root, opened; the launcher toggles it after. */
export function createDevicePanel(
  root: ShadowRoot,
  launcher: HTMLButtonElement,
  device: PanelDevice,
  environment: PanelEnvironment = browserEnvironment,
): DevicePanel {
  // Both sections are built before the panel because their elements become its children; nothing
  // is subscribed or polled until open calls their start.
  const records = recordsSection(device.records);
  const hub = hubSection(device.settings.hub, environment.hubState);
  const panel = el(
    'section',
    {
      id: 'device-panel',
      class: 'panel',
      role: 'dialog',
      'aria-labelledby': 'device-panel-title',
      tabindex: '-1',
      hidden: '',
    },
    el(
      'div',
      { class: 'header' },
      el('h2', { id: 'device-panel-title' }, 'Device panel'),
      button('Close', () => close()),
    ),
    settingsSection(device.settings, environment),
    controlsSection(device),
    records.element,
    hub.element,
  );
  root.append(el('style', {}, PANEL_STYLE), panel);
  launcher.setAttribute('aria-controls', panel.id);

  let stops: Unsubscribe[] = [];
  let returnFocus: HTMLElement = launcher;
  const open = () => {
    // Focus inside a shadow root shows up on the document as the host element, so the root is
    // asked first. With the focus in the app the root answers null and the document names the
    // element.
    const active = root.activeElement ?? document.activeElement;
    returnFocus = active instanceof HTMLElement ? active : launcher;
    panel.hidden = false;
    launcher.setAttribute('aria-expanded', 'true');
    // Starting also catches up, so entries recorded while the panel was closed appear on opening.
    stops = [records.start(), hub.start()];
    panel.focus();
  };
  const close = () => {
    // Ends the records subscription and the hub timer; emptying the list keeps a later close from
    // running the same stops twice.
    for (const stop of stops) stop();
    stops = [];
    panel.hidden = true;
    launcher.setAttribute('aria-expanded', 'false');
    // The app may have removed the element that had the focus while the panel was open; the
    // launcher takes the focus then.
    (returnFocus.isConnected ? returnFocus : launcher).focus();
  };
  panel.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    // Keeps this Escape from listeners further up the page, so it closes the panel without also
    // acting on the app.
    event.stopPropagation();
    close();
  });

  const toggle = () => (panel.hidden ? open() : close());
  // The panel was built hidden, so this first toggle takes the open branch.
  toggle();
  return { toggle };
}

function settingsSection(settings: DeviceSettings, environment: PanelEnvironment): HTMLElement {
  const change = (param: string, value: string) => {
    const href = withSetting(environment.href(), param, value);
    // An unchanged address causes no restart. Blanks typed into an empty locale field are trimmed
    // to '', which removes a parameter that is not there, and the app runs on.
    if (href !== environment.href()) environment.restart(href);
  };
  return el(
    'section',
    {},
    el('h3', {}, 'Settings'),
    el('p', { class: 'note' }, 'Changing a setting restarts the app with it.'),
    ...SETTING_GROUPS.map((group) =>
      el(
        'fieldset',
        {},
        el('legend', {}, group.title),
        ...group.fields.map((field) => settingControl(field, field.current(settings), change)),
      ),
    ),
  );
}

function settingControl(
  field: SettingField,
  value: string,
  change: (param: string, value: string) => void,
): HTMLElement {
  // Ties the label to its control, so each param may appear once across the groups.
  const id = `setting-${field.param}`;
  const control = field.choices
    ? el(
        'select',
        { id },
        ...field.choices.map(([choice, label]) =>
          el(
            'option',
            choice === value ? { value: choice, selected: '' } : { value: choice },
            label,
          ),
        ),
      )
    : el('input', { id, type: field.input ?? 'text', value, placeholder: 'default' });
  // The change event comes when a value is committed, not at each keystroke, so typing 30 does not
  // restart the app at the 3.
  control.addEventListener('change', () => change(field.param, control.value.trim()));
  return el('div', { class: 'field' }, el('label', { for: id }, field.label), control);
}

function controlsSection(device: PanelDevice): HTMLElement {
  return el(
    'section',
    {},
    el('h3', {}, 'Lifecycle and media'),
    el(
      'fieldset',
      { class: 'buttons' },
      el('legend', {}, 'App lifecycle'),
      button('Pause', () => device.setLifecycle('paused')),
      button('Resume', () => device.setLifecycle('resumed')),
    ),
    el(
      'fieldset',
      { class: 'buttons' },
      el('legend', {}, 'Media notification'),
      ...MEDIA_BUTTONS.map(([action, label]) => button(label, () => device.mediaAction(action))),
    ),
  );
}

function recordsSection(records: DeviceRecords) {
  const filter = el('input', { id: 'record-filter', type: 'search' });
  const kind = el(
    'select',
    { id: 'record-kind' },
    el('option', { value: '' }, 'all'),
    ...RECORD_KINDS.map((name) => el('option', { value: name }, name)),
  );
  const count = el('p', { class: 'note' });
  const list = el('ol', { class: 'lines', 'aria-label': 'Records' });
  // What was read so far, unfiltered and oldest first. Its length doubles as the position in the
  // timeline where catchUp goes on, so this relies on the timeline growing at its end and on
  // nothing being removed here.
  const lines: RecordLine[] = [];

  const matching = (line: RecordLine) => lineMatches(line, filter.value, kind.value);
  const item = (line: RecordLine) =>
    el('li', {}, el('span', { class: 'kind' }, line.kind), ' ', el('span', {}, line.text));
  const showCount = () => {
    count.textContent = `${list.childElementCount} of ${lines.length} records, newest first`;
  };
  // Rebuilds the whole list, since a new filter can bring back lines that were left out. filter
  // makes a new array, so reverse does not disturb the order of lines.
  const refilter = () => {
    list.replaceChildren(...lines.filter(matching).reverse().map(item));
    showCount();
  };
  // Adds just the new entries: with 5 lines held and 7 in the timeline, slice(5) yields the sixth
  // and seventh, and the seventh lands on top. Existing items stay in place.
  const catchUp = () => {
    const fresh = records.timeline().slice(lines.length).map(recordLine);
    lines.push(...fresh);
    list.prepend(...fresh.filter(matching).reverse().map(item));
    showCount();
  };
  filter.addEventListener('input', refilter);
  kind.addEventListener('change', refilter);

  return {
    element: el(
      'section',
      {},
      el('h3', {}, 'Records'),
      el(
        'div',
        { class: 'filters' },
        el('label', { for: filter.id }, 'Filter records'),
        filter,
        el('label', { for: kind.id }, 'Kind'),
        kind,
      ),
      count,
      list,
    ),
    start(): Unsubscribe {
      catchUp();
      let pending = false;
      // Drawn after the app's step that recorded the entry, never inside it.
      return records.onRecorded(() => {
        // Several entries recorded in one step share a single redraw, because catchUp reads
        // everything new at once.
        if (pending) return;
        pending = true;
        queueMicrotask(() => {
          // Cleared before catching up, so an entry recorded from then on schedules its own
          // redraw.
          pending = false;
          catchUp();
        });
      });
    },
  };
}

/**
 * Adds the plural s except for exactly one: "0 pings", "1 ping", "2 pings".
 */
const count = (n: number, noun: string) => `${n} ${noun}${n === 1 ? '' : 's'}`;

const timedLine = (time: number, text: string) =>
  el('li', {}, el('span', { class: 'kind' }, clockTime(time)), ' ', el('span', {}, text));

function hubSection(target: HubTarget, hubState: () => Promise<HubEmulatorState | undefined>) {
  const status = el('p', { class: 'note' });
  const pings = el('ol', { class: 'lines', 'aria-label': 'Hub pings' });
  const events = el('ol', { class: 'lines', 'aria-label': 'Hub events' });
  const lists = el('div', {}, el('h4', {}, 'Pings'), pings, el('h4', {}, 'Events'), events);

  // Draws one answer in full; undefined hides both lists and leaves just the status line.
  const show = (state: HubEmulatorState | undefined) => {
    lists.hidden = state === undefined;
    if (state === undefined) {
      status.textContent =
        target === 'emulator' ? NOT_RUNNING : `${NOT_RUNNING} Hub requests go to the network.`;
      return;
    }
    status.textContent = `${count(state.pings.length, 'ping')} and ${count(state.events.length, 'event')}, newest first`;
    // toReversed copies, so the state's own arrays keep their order while the list shows the last
    // entry first.
    pings.replaceChildren(
      ...state.pings.toReversed().map((ping) => timedLine(ping.time, queryText(ping.query))),
    );
    events.replaceChildren(
      ...state.events
        .toReversed()
        .map((event) =>
          timedLine(
            event.time,
            `signature ${event.signatureValid ? 'valid' : 'invalid'} ${queryText(event.query)}`,
          ),
        ),
    );
  };

  return {
    element: el('section', {}, el('h3', {}, 'Hub emulator'), status, lists),
    start(): Unsubscribe {
      // With the network as target there is no emulator to ask: the status is written once, no
      // timer starts, and the stop function has nothing to undo.
      if (target !== 'emulator') {
        show(undefined);
        return () => {};
      }
      // A request may still be under way when the panel closes; clearing the timer does not end
      // it, so this flag discards its late answer.
      let running = true;
      let shown: string | undefined;
      const refresh = async () => {
        const state = await hubState();
        // A missing answer becomes the text "null", which differs from the undefined that shown
        // starts with, so the first failure is drawn too.
        const text = JSON.stringify(state ?? null);
        // Redrawn only on news, so a line a person selects stays selected.
        if (!running || text === shown) return;
        shown = text;
        show(state);
      };
      // Asks at once; the timer alone would leave the section blank for its first two seconds.
      void refresh();
      const timer = setInterval(() => void refresh(), HUB_REFRESH_MS);
      return () => {
        running = false;
        clearInterval(timer);
      };
    },
  };
}
