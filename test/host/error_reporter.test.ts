import { afterEach, describe, expect, it, vi } from 'vitest';
import { SentryErrorReporter, type SentEvent } from '../../src/host/browser/error_reporter';
import type { ErrorHint } from '../../src/platform/error_reporter';
import { reporterOptions, reporterScope } from '../../src/telemetry/error_reporting';
import { fixtureConfig } from '../fixtures/generated_app';

const config = fixtureConfig();

async function started() {
  const sent: { event: SentEvent; hint: ErrorHint | undefined }[] = [];
  const reporter = new SentryErrorReporter({ onSent: (event, hint) => sent.push({ event, hint }) });
  await reporter.start(reporterOptions(config), async () => undefined);
  reporter.configureScope(reporterScope(config));
  return { reporter, sent };
}

afterEach(() => vi.restoreAllMocks());

describe('error reporting through Sentry', () => {
  it('sends the release, user, scope tags and the activity tag of a text hint', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.05);
    const { reporter, sent } = await started();
    await reporter.captureException(new Error('first'), 'audio_player_activity');
    await reporter.captureException(new Error('second'), {
      exception: 'Error when navigating to about_activity',
    });
    expect(sent).toHaveLength(2);
    const [text, map] = sent;
    expect(text?.event).toMatchObject({
      release: 'com.example.tinkle+2.1.0+21@3.0.1',
      user: { id: '5678' },
      tags: {
        activity: 'audio_player_activity',
        builderVersion: '3.0.1',
        appId: 'com.example.tinkle',
        appVersion: '2.1.0',
        versionCode: '21',
      },
    });
    expect(map?.event.tags).not.toHaveProperty('activity');
    expect(map?.hint).toEqual({ exception: 'Error when navigating to about_activity' });
  });

  it('sends an error captured before the client has started, once it has', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.05);
    const sent: SentEvent[] = [];
    const reporter = new SentryErrorReporter({ onSent: (event) => sent.push(event) });
    const early = reporter.captureException(new Error('the preferences cannot be read'));
    await reporter.start(reporterOptions(config), async () => undefined);
    await early;
    expect(sent.map((event) => event.release)).toEqual(['com.example.tinkle+2.1.0+21@3.0.1']);
  });

  it('drops about nine in ten events', async () => {
    const { reporter, sent } = await started();
    for (let i = 0; i < 200; i++) await reporter.captureException(new Error(`error ${i}`));
    expect(sent.length).toBeGreaterThan(3);
    expect(sent.length).toBeLessThan(50);
  });
});
