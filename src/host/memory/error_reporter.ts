import type {
  Breadcrumb,
  ErrorHint,
  ErrorReporter,
  ErrorReporterOptions,
  ErrorReporterScope,
} from '../../platform/error_reporter';

export interface MemoryErrorReporterOptions {
  /** Holds every capture open until it settles, to check that callers wait for them. */
  readonly captureGate?: Promise<void>;
}

/** An error reporter that keeps what it was given instead of sending it. */
export class MemoryErrorReporter implements ErrorReporter {
  readonly captured: { error: unknown; hint: ErrorHint | undefined }[] = [];
  readonly breadcrumbs: Breadcrumb[] = [];
  readonly traces: { operation: string; name: string; finished: boolean }[] = [];
  #options: ErrorReporterOptions | undefined;
  #scope: ErrorReporterScope | undefined;
  private readonly captureGate: Promise<void>;

  constructor(options: MemoryErrorReporterOptions = {}) {
    this.captureGate = options.captureGate ?? Promise.resolve();
  }

  /** What the reporter was started with. */
  get options(): ErrorReporterOptions | undefined {
    return this.#options;
  }

  get scope(): ErrorReporterScope | undefined {
    return this.#scope;
  }

  async start(options: ErrorReporterOptions, appBody: () => Promise<void>): Promise<void> {
    this.#options = options;
    void appBody();
  }

  configureScope(scope: ErrorReporterScope): void {
    this.#scope = scope;
  }

  async captureException(error: unknown, hint?: ErrorHint): Promise<void> {
    this.captured.push({ error, hint });
    await this.captureGate;
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    this.breadcrumbs.push(breadcrumb);
  }

  startTrace(operation: string, name: string): () => void {
    const trace = { operation, name, finished: false };
    this.traces.push(trace);
    return () => void (trace.finished = true);
  }
}
