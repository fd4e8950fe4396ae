/** A hint is either a text (it tags the event) or a small map of text keys. */
export type ErrorHint = string | Readonly<Record<string, unknown>>;

/** The part of an error event that the app's own before-send rule touches. */
export interface ReportedEvent {
  tags?: Record<string, string | number | boolean | bigint | symbol | null | undefined>;
}

export interface ErrorReporterOptions {
  readonly dsn: string;
  readonly release: string;
  readonly sampleRate: number;
  readonly beforeSend: <E extends ReportedEvent>(event: E, hint: ErrorHint | undefined) => E | null;
}

export interface ErrorReporterScope {
  readonly userId: string;
  readonly tags: Readonly<Record<string, string>>;
}

export interface Breadcrumb {
  readonly category: string;
  readonly message: string;
  readonly data?: Readonly<Record<string, unknown>>;
}

export interface ErrorReporter {
  /**
   * Makes error reporting ready, so that from here on uncaught errors are captured, and runs the
   * app body. The client behind it may load later: what is reported meanwhile reaches it then.
   */
  start(options: ErrorReporterOptions, appBody: () => Promise<void>): Promise<void>;
  configureScope(scope: ErrorReporterScope): void;
  /** Resolves once the event has been handed to the transport (or dropped by sampling). */
  captureException(error: unknown, hint?: ErrorHint): Promise<void>;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  /** Starts a trace of one screen change; the returned function finishes it. */
  startTrace(operation: string, name: string): () => void;
}
