import type {
  Breadcrumb,
  ErrorHint,
  ErrorReporter,
  ErrorReporterOptions,
  ErrorReporterScope,
  ReportedEvent,
} from '../../platform/error_reporter';

// Without a configured DSN the client still needs one to build events; they stay on the device.
const DEVICE_ONLY_DSN = 'https://00000000000000000000000000000000@errors.device.invalid/0';
const FLUSH_TIMEOUT_MS = 2000;

export type SentEvent = Record<string, unknown> & { event_id?: string };
type Sdk = typeof import('./sentry_sdk');
type Transport = ReturnType<Sdk['makeFetchTransport']>;
type TransportOptions = Parameters<Sdk['makeFetchTransport']>[0];

const loadSdk = (): Promise<Sdk> => import('./sentry_sdk');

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
}

/** Error reporting through the Sentry browser SDK. */
export class SentryErrorReporter implements ErrorReporter {
  private readonly hints = new Map<string, ErrorHint>();
  // Until the client starts, scope settings, breadcrumbs and traces have nowhere to go.
  private sdk: Sdk | undefined;
  private markStarted: (sdk: Sdk) => void = () => undefined;
  // An error captured before the client starts (a failing preference load, say) waits for it.
  private readonly started = new Promise<Sdk>((resolve) => (this.markStarted = resolve));

  constructor(private readonly options: SentryReporterOptions) {}

  async start(options: ErrorReporterOptions, appBody: () => Promise<void>): Promise<void> {
    const Sentry = await loadSdk();
    this.sdk = Sentry;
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
    this.markStarted(Sentry);
    appBody().catch((error: unknown) => Sentry.captureException(error));
  }

  configureScope(scope: ErrorReporterScope): void {
    this.sdk?.setUser({ id: scope.userId });
    this.sdk?.setTags(scope.tags);
  }

  async captureException(error: unknown, hint?: ErrorHint): Promise<void> {
    const Sentry = await this.started;
    // The client may hand the event to its transport before it returns, so the id comes first.
    const id = crypto.randomUUID().replace(/-/g, '');
    if (hint !== undefined) this.hints.set(id, hint);
    Sentry.captureException(error, { event_id: id, data: hint });
    await Sentry.flush(FLUSH_TIMEOUT_MS);
    this.hints.delete(id);
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    this.sdk?.addBreadcrumb({ ...breadcrumb, data: breadcrumb.data && { ...breadcrumb.data } });
  }

  startTrace(operation: string, name: string): () => void {
    const span = this.sdk?.startInactiveSpan({ op: operation, name, forceTransaction: true });
    return () => span?.end();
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
