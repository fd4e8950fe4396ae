/*
 * Tests the device panel from its data up to its drawn form. Records are pushed into a shared
 * store, turned into a timeline and then into lines of text, and the panel lists them while it is
 * open. Settings travel the other way: a changed field becomes a new page address, and the panel
 * asks its environment to restart there. Most panel tests build a device with deviceAt and pass it
 * to openPanel, which supplies fake restart and hub functions; the last group goes through the
 * launcher that loads the panel on demand.
 */
import { fireEvent, waitFor, within } from '@testing-library/dom';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readDeviceSettings } from '../../src/host/browser/device_settings';
import { startDevicePanelLauncher } from '../../src/host/browser/device_panel/launcher';
import {
  createDevicePanel,
  type PanelDevice,
  type PanelEnvironment,
} from '../../src/host/browser/device_panel/panel';
import type { HubEmulatorState } from '../../src/host/browser/device_panel/hub_state';
import { lineMatches, recordLine } from '../../src/host/browser/device_panel/record_lines';
import { SETTING_GROUPS, withSetting } from '../../src/host/browser/device_panel/settings_fields';
import { DeviceRecords, type RecordedEntry } from '../../src/host/browser/records';

/**
 * Carries one setting and a route, so a test can see that changing another setting leaves both
 * alone.
 */
const APP = 'http://127.0.0.1:5173/?interstitial=fail#/about';
const FIELDS = SETTING_GROUPS.flatMap((group) => group.fields);

// The hub test installs a fake clock, and panels leave their host elements in the page. Without
// this, later tests would wait on timers that do not run or find the wrong launcher.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * Builds the settings and the page address from one query, so the values the panel shows agree
 * with the address it restarts from. The hub argument counts only when the query names none: with
 * "hub=network" and "emulator", the network wins.
 */
function deviceAt(query = 'interstitial=fail', hub: 'emulator' | 'network' = 'network') {
  const records = new DeviceRecords(() => ({}));
  const href = `http://127.0.0.1:5173/?${query}#/about`;
  const device = {
    settings: readDeviceSettings(new URLSearchParams(query), hub),
    records,
    setLifecycle: vi.fn(),
    mediaAction: vi.fn(),
  } satisfies PanelDevice;
  return { device, records, href };
}

function openPanel(
  { device, href }: { device: PanelDevice; href: string },
  hubState: PanelEnvironment['hubState'] = () => Promise.resolve(undefined),
) {
  // The panel is drawn in a shadow root, which queries on the document do not enter, so tests
  // search through the returned view of the dialog.
  const host = document.body.appendChild(document.createElement('div'));
  const root = host.attachShadow({ mode: 'open' });
  const launcher = root.appendChild(document.createElement('button'));
  const environment = { href: () => href, restart: vi.fn(), hubState: vi.fn(hubState) };
  // The panel is open as soon as it is created, so the first toggle in a test closes it.
  const panel = createDevicePanel(root, launcher, device, environment);
  const dialog = root.querySelector<HTMLElement>('[role=dialog]');
  if (!dialog) throw new Error('no panel drawn');
  return { panel, launcher, environment, dialog, view: within(dialog) };
}

/** Lets the panel draw what was recorded in the step before. */
const drawn = () => Promise.resolve();

/**
 * An item's text is its kind and its line joined by a space, such as "console Pong".
 */
const texts = (list: HTMLElement) =>
  [...list.querySelectorAll('li')].map((item) => item.textContent);

describe('device records timeline', () => {
  it('lists the entries of every listed kind in the order they came, and tells of each', () => {
    const records = new DeviceRecords(() => ({}));
    const recorded = vi.fn();
    records.onRecorded(recorded);
    records.consoleLog.push('Ping url -> https://hub/v3/ping/');
    records.analytics.push({ name: 'v3-navigation', parameters: { to: 'about_activity' } });
    records.ads.loads.push({ format: 'banner', adUnitId: 'unit', request: {} });
    // An opened address is recorded but is not a listed kind, so five pushes give four timeline
    // entries and four notices.
    records.openedUrls.push('https://example.test/');
    records.consoleLog.push('second line');
    expect(records.timeline().map((entry) => entry.kind)).toEqual([
      'console',
      'event',
      'ad load',
      'console',
    ]);
    expect(recorded).toHaveBeenCalledTimes(4);
  });

  it('leaves the snapshot as it was', () => {
    const records = new DeviceRecords(() => ({ rateApp_launches: 2 }));
    records.developerLog.push({ sequence: 0, time: 5, message: 'Ad impression' });
    records.ads.impressions.push('banner 1');
    const snapshot = records.snapshot() as Record<string, unknown>;
    // The timeline must stay out of the snapshot, whose shape is the records by kind together with
    // the preferences.
    expect(Object.keys(snapshot)).not.toContain('timeline');
    expect(snapshot).toMatchObject({
      developerLog: [{ sequence: 0, time: 5, message: 'Ad impression' }],
      ads: { impressions: ['banner 1'], loads: [] },
      preferences: { rateApp_launches: 2 },
    });
  });
});

describe('device panel settings', () => {
  it('offers every parameter of the query table in the README', () => {
    const readme = readFileSync('README.md', 'utf8');
    // Cuts out the table from its header row up to the first blank line after it.
    const table = readme.slice(
      readme.indexOf('| parameter'),
      readme.indexOf('\n\n', readme.indexOf('| parameter')),
    );
    // Takes the first backquoted word of each row. The header has no backquote there, so it is not
    // counted as a parameter.
    const params = [...table.matchAll(/^\| `(\w+)`/gm)].map((match) => match[1]);
    // Both sides are sorted because order does not matter. A field without a row in the README
    // fails the test, and so does a row without a field.
    expect(FIELDS.map((field) => field.param).sort()).toEqual(params.sort());
  });

  // Sample values for fields that are typed in and so have no list of choices.
  const TYPED: Record<string, string> = {
    sdk: '19',
    locale: 'ar-EG',
    adLatency: '0',
    gdprStatus: 'NOT_REQUIRED',
  };
  // Gives one test case per choice of a field, or a single case from the typed samples when it has
  // no choices. A new typed field needs an entry there, or its sample is an empty string.
  const samples = FIELDS.flatMap((field) =>
    (field.choices?.map(([value]) => value) ?? [TYPED[field.param] ?? '']).map(
      (value) => [field.param, value] as const,
    ),
  );
  it.each(samples)('%s=%s restarts the device with it and shows it chosen', (param, value) => {
    const href = withSetting(APP, param, value);
    const url = new URL(href);
    expect(url.hash).toBe('#/about');
    // The starting address has interstitial=fail, which may change only when that is the parameter
    // being set.
    expect(url.searchParams.get('interstitial')).toBe(param === 'interstitial' ? value : 'fail');
    const field = FIELDS.find((candidate) => candidate.param === param);
    // Closes the circle: the value written to the address is read back as a setting, and the field
    // must show that same value as current.
    expect(field?.current(readDeviceSettings(url.searchParams, 'emulator'))).toBe(value);
  });

  it('drops a parameter set to nothing, so the device takes its default', () => {
    // The other parameter and the hash stay as they were; only sdk leaves the query.
    expect(withSetting('http://app.test/?sdk=19&consent=unknown#/about', 'sdk', '')).toBe(
      'http://app.test/?consent=unknown#/about',
    );
  });
});

describe('device panel record lines', () => {
  // Shared by two rows that differ in their result. An undefined result is printed as the word,
  // not left out.
  const call = { channel: 'ringtone_set', method: 'setRingtone', arguments: { path: '/t' } };
  it.each<[string, RecordedEntry]>([
    [
      'v3-navigation {"to":"about"}',
      { kind: 'event', value: { name: 'v3-navigation', parameters: { to: 'about' } } },
    ],
    ['v3-app-launch', { kind: 'event', value: { name: 'v3-app-launch', parameters: {} } }],
    ['GDPR dialog value is true', { kind: 'console', value: 'GDPR dialog value is true' }],
    [
      '[3] Ad impression',
      { kind: 'developer', value: { sequence: 3, time: 9, message: 'Ad impression' } },
    ],
    [
      'ringtone_set setRingtone {"path":"/t"} → true',
      { kind: 'channel', value: { ...call, result: true } },
    ],
    [
      'ringtone_set setRingtone {"path":"/t"} → undefined',
      { kind: 'channel', value: { ...call, result: undefined } },
    ],
    [
      'native ca-app-pub-1/2',
      { kind: 'ad load', value: { format: 'native', adUnitId: 'ca-app-pub-1/2', request: {} } },
    ],
    ['interstitial 4', { kind: 'ad impression', value: 'interstitial 4' }],
  ])('reads the line %j from its entry', (text, entry) => {
    // An event without parameters is its bare name, with no empty braces. A developer entry shows
    // its sequence number in brackets and leaves out its time.
    expect(recordLine(entry)).toEqual({ kind: entry.kind, text });
  });

  it.each([
    ['', '', true],
    ['NAVIGATION', '', true],
    ['navigation', 'event', true],
    ['navigation', 'console', false],
    ['impression', '', false],
  ])('filter %j of kind %j matches an event line: %s', (filter, kind, matches) => {
    const line = { kind: 'event', text: 'v3-navigation {"to":"about"}' } as const;
    // Filter and kind must both match, and an empty one matches anything. Case is ignored, so
    // "NAVIGATION" finds "v3-navigation". The last row fails because "impression" is nowhere in
    // the line.
    expect(lineMatches(line, filter, kind)).toBe(matches);
  });
});

describe('device panel', () => {
  it('shows the settings the device runs with and restarts it with a changed one', () => {
    const { view, environment } = openPanel(
      deviceAt('interstitial=fail&consent=unknown&adLatency=0&locale=ar-EG'),
    );
    expect(view.getByLabelText<HTMLSelectElement>('Consent status').value).toBe('unknown');
    expect(view.getByLabelText<HTMLInputElement>('Ad load time (ms)').value).toBe('0');
    expect(view.getByLabelText<HTMLInputElement>('Locale').value).toBe('ar-EG');
    // The query names no hub, so this is the one deviceAt passed by default.
    expect(view.getByLabelText<HTMLSelectElement>('Hub target').value).toBe('network');

    // Choosing the value already in force must not restart the device.
    fireEvent.change(view.getByLabelText('Consent status'), { target: { value: 'unknown' } });
    expect(environment.restart).not.toHaveBeenCalled();
    fireEvent.change(view.getByLabelText('Interstitials'), { target: { value: 'showfail' } });
    // One value changes and the rest of the address, order and hash included, stays the same.
    expect(environment.restart).toHaveBeenCalledWith(
      'http://127.0.0.1:5173/?interstitial=showfail&consent=unknown&adLatency=0&locale=ar-EG#/about',
    );
  });

  it('lists the records newest first, live while open, narrowed by text and kind', async () => {
    const setup = deviceAt();
    const { records } = setup;
    // These two come before the panel exists and must still be listed when it opens.
    records.analytics.push({ name: 'v3-app-launch', parameters: {} });
    records.consoleLog.push('Ping url -> https://hub/v3/ping/');
    const { panel, view } = openPanel(setup);
    const list = view.getByRole('list', { name: 'Records' });
    expect(texts(list)).toEqual([
      'console Ping url -> https://hub/v3/ping/',
      'event v3-app-launch',
    ]);

    records.analytics.push({ name: 'v3-navigation', parameters: { to: 'about_activity' } });
    records.channelCalls.push({
      channel: 'gdpr_dialog',
      method: 'gdpr.activate',
      arguments: null,
      result: true,
    });
    // Drawing is put off to a microtask, so both pushes above appear after a single turn.
    await drawn();
    expect(texts(list)).toEqual([
      'channel gdpr_dialog gdpr.activate null → true',
      'event v3-navigation {"to":"about_activity"}',
      'console Ping url -> https://hub/v3/ping/',
      'event v3-app-launch',
    ]);

    // The case of the filter is ignored. The console line drops out because its address has "v3/"
    // and not "v3-". The list is redrawn at once, with nothing to await.
    fireEvent.input(view.getByLabelText('Filter records'), { target: { value: 'V3-' } });
    expect(texts(list)).toEqual([
      'event v3-navigation {"to":"about_activity"}',
      'event v3-app-launch',
    ]);
    // The text filter still holds, and no console line contains "v3-", so the list is empty until
    // the text is cleared below.
    fireEvent.change(view.getByLabelText('Kind'), { target: { value: 'console' } });
    expect(texts(list)).toEqual([]);
    fireEvent.input(view.getByLabelText('Filter records'), { target: { value: '' } });
    expect(texts(list)).toEqual(['console Ping url -> https://hub/v3/ping/']);
    // Counts the lines shown against the whole timeline: one console line out of the four records
    // pushed so far.
    expect(view.getByText('1 of 4 records, newest first')).toBeTruthy();

    // Closed, it draws nothing; opened again, it catches up.
    panel.toggle();
    records.consoleLog.push('Pong');
    await drawn();
    expect(texts(list)).toEqual(['console Ping url -> https://hub/v3/ping/']);
    panel.toggle();
    // Opening draws straight away, with no turn to wait for. The kind filter has survived the
    // closing, so only the two console lines are listed.
    expect(texts(list)).toEqual(['console Pong', 'console Ping url -> https://hub/v3/ping/']);
  });

  it('sends the app to the background and back, and presses the media notification', () => {
    const setup = deviceAt();
    const { device } = setup;
    const { view } = openPanel(setup);
    // Both groups have a button named Pause, so each search is kept within its own group.
    const lifecycle = within(view.getByRole('group', { name: 'App lifecycle' }));
    fireEvent.click(lifecycle.getByRole('button', { name: 'Pause' }));
    fireEvent.click(lifecycle.getByRole('button', { name: 'Resume' }));
    expect(device.setLifecycle.mock.calls).toEqual([['paused'], ['resumed']]);
    const media = within(view.getByRole('group', { name: 'Media notification' }));
    for (const name of ['Previous', 'Rewind', 'Play', 'Pause', 'Fast forward', 'Next', 'Stop'])
      fireEvent.click(media.getByRole('button', { name }));
    // Each press passes a single action name, so flattening the calls gives the names in the order
    // pressed. They are the action names of the browser's Media Session API, not the button
    // labels.
    expect(device.mediaAction.mock.calls.flat()).toEqual([
      'previoustrack',
      'seekbackward',
      'play',
      'pause',
      'seekforward',
      'nexttrack',
      'stop',
    ]);
  });

  it('closes on Escape and gives focus back to where it was', () => {
    const field = document.body.appendChild(document.createElement('input'));
    // Focus has to be set before the panel opens, since that is the element the panel must return
    // to.
    field.focus();
    const { dialog, launcher, view } = openPanel(deviceAt());
    expect(launcher.getAttribute('aria-expanded')).toBe('true');
    expect(dialog.hidden).toBe(false);
    // The key is pressed in a field inside the dialog, so closing must work while a control there
    // receives the keys.
    fireEvent.keyDown(view.getByLabelText('Filter records'), { key: 'Escape' });
    expect(dialog.hidden).toBe(true);
    expect(launcher.getAttribute('aria-expanded')).toBe('false');
    expect(document.activeElement).toBe(field);
  });

  it('says the hub emulator is not running when the hub is the network, without asking it', () => {
    // The query's network overrides the emulator given as the fallback, which leaves no emulator
    // to ask.
    const { view, environment } = openPanel(deviceAt('hub=network', 'emulator'));
    expect(view.getByText(/The hub emulator is not running/).textContent).toMatch(/network/);
    expect(environment.hubState).not.toHaveBeenCalled();
  });

  it('shows what the hub emulator received, newest first, while open', async () => {
    // The clock is faked before the panel opens, so that its timers run on it. The date is built
    // from local parts, so the lines read 09:30:05 in whichever time zone the test runs.
    vi.useFakeTimers({ now: new Date(2024, 0, 1, 9, 30, 5) });
    const time = Date.now();
    const ping = { time, query: { a: 'app' } };
    // The panel's hub function reads this variable on every call, so assigning it later changes
    // the next answer. Undefined means that no emulator is running.
    let state: HubEmulatorState | undefined = undefined;
    const { panel, view, environment } = openPanel(deviceAt('', 'emulator'), async () => state);
    // Moves no time forward but lets the first answer, already asked for on opening, arrive and be
    // drawn.
    await vi.advanceTimersByTimeAsync(0);
    expect(view.getByText('The hub emulator is not running.')).toBeTruthy();

    state = {
      pings: [ping, { time: time + 1000, query: { a: 'app', _cb: '2' } }],
      events: [
        { time, query: { e: 'impression' }, signatureValid: true },
        { time: time + 2000, query: { e: 'impression' }, signatureValid: false },
      ],
    };
    // Two seconds are enough for the panel to ask again and draw the new state.
    await vi.advanceTimersByTimeAsync(2000);
    expect(view.getByText('2 pings and 2 events, newest first')).toBeTruthy();
    // The lists arrive oldest first and are shown reversed. The second ping is 1000 ms after the
    // first, so it reads 09:30:06 and comes on top.
    expect(texts(view.getByRole('list', { name: 'Hub pings' }))).toEqual([
      '09:30:06 a=app _cb=2',
      '09:30:05 a=app',
    ]);
    expect(texts(view.getByRole('list', { name: 'Hub events' }))).toEqual([
      '09:30:07 signature invalid e=impression',
      '09:30:05 signature valid e=impression',
    ]);

    panel.toggle();
    // Taken right after closing. Ten more seconds must add no call, which shows that the panel
    // stops asking once closed.
    const asked = environment.hubState.mock.calls.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(environment.hubState).toHaveBeenCalledTimes(asked);
  });
});

describe('device panel launcher', () => {
  it('is one labelled button until opened; a click or Alt+Shift+D loads and toggles the panel', async () => {
    const { device } = deviceAt();
    startDevicePanelLauncher(device);
    // The launcher adds its host as the last child of the body, with an open shadow root that the
    // test can look into.
    const root = document.body.lastElementChild?.shadowRoot;
    if (!root) throw new Error('no launcher');
    expect([...root.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual([
      'Device panel',
    ]);
    const launcher = root.querySelector('button') as HTMLButtonElement;
    // No dialog exists before the first opening, because the panel is loaded only then.
    expect(root.querySelector('[role=dialog]')).toBeNull();

    fireEvent.click(launcher);
    // Loading is asynchronous, so the dialog turns up some time after the click.
    await waitFor(() => expect(root.querySelector('[role=dialog]')).not.toBeNull());
    const dialog = root.querySelector<HTMLElement>('[role=dialog]');
    expect(dialog?.hidden).toBe(false);
    fireEvent.keyDown(document.body, { key: 'D', code: 'KeyD', altKey: true, shiftKey: true });
    await waitFor(() => expect(dialog?.hidden).toBe(true));
    // The same key without Alt must do nothing, so the dialog closed by the full shortcut stays
    // hidden.
    fireEvent.keyDown(document.body, { key: 'D', code: 'KeyD', shiftKey: true });
    await drawn();
    expect(dialog?.hidden).toBe(true);
  });
});
