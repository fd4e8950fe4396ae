import { retryingImport } from '../../kernel';
import type {
  Breadcrumb,
  ErrorHint,
  ErrorReporter,
  ErrorReporterOptions,
  ErrorReporterScope,
  ReportedEvent,
} from '../../platform/error_reporter';
import { EarlyReports, type Sdk } from './early_reports';

// Without a configured DSN the client still needs one to build events; they stay on the device.
const DEVICE_ONLY_DSN = 'https://00000000000000000000000000000000@errors.device.invalid/0';
const FLUSH_TIMEOUT_MS = 2000;

export type SentEvent = Record<string, unknown> & { event_id?: string };
type Transport = ReturnType<Sdk['makeFetchTransport']>;
type TransportOptions = Parameters<Sdk['makeFetchTransport']>[0];

type Envelope = Parameters<Transport['send']>[0];

/** The error events of an envelope, as the client hands them to its transport. */
function eventsOfEnvelope(envelope: Envelope): SentEvent[] {
  const [, items] = envelope;
  return items
    .filter(([header]) => header.type === 'event')
    .map(([, payload]) => payload as SentEvent);
}

export interface SentryReporterOptions {
  /** Called with each event the client sent, after sampling, and the hint it was captured with. */
  readonly onSent: (event: SentEvent, hint: ErrorHint | undefined) => void;
  /** Replaces the network transport (tests keep events in memory). */
  readonly forward?: (options: TransportOptions) => Transport;
  /** Calls `load` once fetching the SDK no longer holds start-up back; an error loads it at once. */
  readonly loadLater: (load: () => void) => void;
  /** Replaces the fetch of the SDK's chunk (tests hold it back or fail it). */
  readonly fetchSdk?: () => Promise<Sdk>;
}

/**
 * Error reporting through the Sentry browser SDK, whose code loads after start-up: until then
 * what is reported is kept, and handed to the client in order once it has started.
 */
export class SentryErrorReporter implements ErrorReporter {
  private readonly hints = new Map<string, ErrorHint>();
  private readonly fetchSdk: () => Promise<Sdk>;
  private readonly early = new EarlyReports(() => this.load());
  private sdk: Sdk | undefined;
  private scope: ErrorReporterScope | undefined;
  private loading: Promise<void> | undefined;
  private markStarted: (options: ErrorReporterOptions) => void = () => undefined;
  // An error captured before the start (a failing preference load, say) waits for its options.
  private readonly started = new Promise<ErrorReporterOptions>(
    (resolve) => (this.markStarted = resolve),
  );

  constructor(private readonly options: SentryReporterOptions) {
    this.fetchSdk = retryingImport(options.fetchSdk ?? (() => import('./sentry_sdk')));
  }

  async start(options: ErrorReporterOptions, appBody: () => Promise<void>): Promise<void> {
    this.early.listen();
    this.markStarted(options);
    this.options.loadLater(() => this.load());
    appBody().catch((error: unknown) => this.captureException(error));
  }

  configureScope(scope: ErrorReporterScope): void {
    if (this.sdk) applyScope(this.sdk, scope);
    else this.scope = scope;
  }

  async captureException(error: unknown, hint?: ErrorHint): Promise<void> {
    const Sentry = this.sdk;
    if (!Sentry) return this.early.capture(error, hint);
    // The client may hand the event to its transport before it returns, so the id comes first.
    const id = crypto.randomUUID().replace(/-/g, '');
    if (hint !== undefined) this.hints.set(id, hint);
    Sentry.captureException(error, { event_id: id, data: hint });
    await Sentry.flush(FLUSH_TIMEOUT_MS);
    this.hints.delete(id);
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    const copy = { ...breadcrumb, data: breadcrumb.data && { ...breadcrumb.data } };
    if (this.sdk) this.sdk.addBreadcrumb(copy);
    else this.early.addBreadcrumb(copy);
  }

  startTrace(operation: string, name: string): () => void {
    if (!this.sdk) return this.early.startTrace(operation, name);
    const span = this.sdk.startInactiveSpan({ op: operation, name, forceTransaction: true });
    return () => span.end();
  }

  private load(): void {
    this.loading ??= Promise.all([this.fetchSdk(), this.started]).then(
      ([Sentry, options]) => this.initialise(Sentry, options),
      () => {
        this.loading = undefined;
        this.early.releaseCaptures();
      },
    );
  }

  private initialise(Sentry: Sdk, options: ErrorReporterOptions): void {
    const forward = this.options.forward ?? (options.dsn ? Sentry.makeFetchTransport : undefined);
    Sentry.init({
      dsn: options.dsn || DEVICE_ONLY_DSN,
      release: options.release,
      sampleRate: options.sampleRate,
      beforeSend: (event, hint) =>
        options.beforeSend(event as ReportedEvent, hint.data as ErrorHint) as typeof event,
      transport: (transportOptions) => this.recordingTransport(transportOptions, forward),
      // Without the wrapping of every timer and listener, and without release-health sessions:
      // both cost start-up time and the first also every event dispatch after it.
      defaultIntegrations: false,
      integrations: [
        Sentry.eventFiltersIntegration(),
        Sentry.functionToStringIntegration(),
        Sentry.breadcrumbsIntegration(),
        Sentry.globalHandlersIntegration(),
        Sentry.linkedErrorsIntegration(),
        Sentry.dedupeIntegration(),
        Sentry.httpContextIntegration(),
        Sentry.cultureContextIntegration(),
      ],
    });
    this.sdk = Sentry;
    if (this.scope) applyScope(Sentry, this.scope);
    this.early.handOver(Sentry, (error, hint) => this.captureException(error, hint));
  }

  private recordingTransport(
    options: TransportOptions,
    forward: ((options: TransportOptions) => Transport) | undefined,
  ): Transport {
    const network = forward?.(options);
    return {
      send: async (envelope) => {
        for (const event of eventsOfEnvelope(envelope)) {
          this.options.onSent(event, event.event_id ? this.hints.get(event.event_id) : undefined);
        }
        return network ? network.send(envelope) : { statusCode: 200 };
      },
      flush: async (timeout) => (network ? network.flush(timeout) : true),
    };
  }
}

function applyScope(Sentry: Sdk, scope: ErrorReporterScope): void {
  Sentry.setUser({ id: scope.userId });
  Sentry.setTags(scope.tags);
}
