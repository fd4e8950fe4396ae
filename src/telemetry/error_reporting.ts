import type {
  ErrorHint,
  ErrorReporter,
  ErrorReporterOptions,
  ErrorReporterScope,
  ReportedEvent,
} from '../platform/error_reporter';

const SAMPLE_RATE = 0.1;

/** What error reports tell of the app, and where they go. */
export interface ReportedApp {
  readonly packageId: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly builderVersion: string;
  readonly errorReporting: { readonly userId: string; readonly dsn: string };
}

/** Tags an event with the activity when it was captured with a text hint. */
function tagActivity<E extends ReportedEvent>(event: E, hint: ErrorHint | undefined): E {
  if (typeof hint === 'string') {
    event.tags = { ...(event.tags ?? {}), activity: hint };
  }
  return event;
}

/** The release text attached to every error report. */
export function releaseName(config: ReportedApp): string {
  return `${config.packageId}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

export function reporterOptions(config: ReportedApp): ErrorReporterOptions {
  return {
    dsn: config.errorReporting.dsn,
    release: releaseName(config),
    sampleRate: SAMPLE_RATE,
    beforeSend: tagActivity,
  };
}

export function reporterScope(config: ReportedApp): ErrorReporterScope {
  return {
    userId: config.errorReporting.userId,
    tags: {
      builderVersion: config.builderVersion,
      appId: config.packageId,
      appVersion: config.appVersion,
      versionCode: String(config.versionCode),
    },
  };
}

/** Explicit error capture for the rest of the app. */
export class ErrorReporting {
  constructor(private readonly reporter: ErrorReporter) {}

  /** Never rejects: a failing capture must not stop the caller. */
  async capture(error: unknown, hint?: ErrorHint): Promise<void> {
    try {
      await this.reporter.captureException(error, hint);
    } catch {
      // The reporter handles its own failures; the caller carries on.
    }
  }
}
