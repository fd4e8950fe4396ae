import type { Breadcrumb, ErrorHint } from '../../platform/error_reporter';
/** The parts of the Sentry SDK the reporter uses, in a chunk of their own. */
export type Sdk = typeof import('./sentry_sdk');
type Span = ReturnType<Sdk['startInactiveSpan']>;
type Capture = (error: unknown, hint: ErrorHint | undefined) => Promise<void>;

const UNCAUGHT = ['error', 'unhandledrejection'] as const;
const seconds = () => Date.now() / 1000;

/** A screen change's trace begun before the client loaded, handed to it with its own times. */
class EarlyTrace {
  private readonly startTime = seconds();
  private endTime: number | undefined;
  private span: Span | undefined;

  constructor(
    private readonly operation: string,
    private readonly name: string,
  ) {}

  readonly finish = (): void => {
    if (this.span) this.span.end();
    else this.endTime ??= seconds();
  };

  startIn(Sentry: Sdk): void {
    const { operation: op, name, startTime } = this;
    this.span = Sentry.startInactiveSpan({ op, name, startTime, forceTransaction: true });
    if (this.endTime !== undefined) this.span.end(this.endTime);
  }
}

type Early =
  | { readonly kind: 'uncaught'; readonly event: Event }
  | {
      readonly kind: 'capture';
      readonly error: unknown;
      readonly hint: ErrorHint | undefined;
      readonly done: () => void;
    }
  | { readonly kind: 'breadcrumb'; readonly breadcrumb: Breadcrumb & { timestamp: number } }
  | { readonly kind: 'trace'; readonly trace: EarlyTrace };

/**
 * What is reported while the error-reporting SDK is still loading, uncaught errors included,
 * kept in the order it happened and handed to the client once it has started.
 */
export class EarlyReports {
  private readonly kept: Early[] = [];
  private readonly keepUncaught = (event: Event): void => {
    this.kept.push({ kind: 'uncaught', event });
    this.onError();
  };

  /** `onError` is told of each error kept: the client is wanted at once. */
  constructor(private readonly onError: () => void) {}

  listen(): void {
    for (const type of UNCAUGHT) addEventListener(type, this.keepUncaught);
  }

  /** Settles once the client has sent the error, or once its code could not be had. */
  capture(error: unknown, hint: ErrorHint | undefined): Promise<void> {
    return new Promise((done) => {
      this.kept.push({ kind: 'capture', error, hint, done });
      this.onError();
    });
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    this.kept.push({ kind: 'breadcrumb', breadcrumb: { ...breadcrumb, timestamp: seconds() } });
  }

  startTrace(operation: string, name: string): () => void {
    const trace = new EarlyTrace(operation, name);
    this.kept.push({ kind: 'trace', trace });
    return trace.finish;
  }

  /** The client could not be loaded: its callers carry on, and what is kept waits for the next try. */
  releaseCaptures(): void {
    for (const item of this.kept) if (item.kind === 'capture') item.done();
  }

  /** Hands over everything kept to the client that has just started, which takes it from here. */
  handOver(Sentry: Sdk, capture: Capture): void {
    for (const type of UNCAUGHT) removeEventListener(type, this.keepUncaught);
    for (const item of this.kept.splice(0)) {
      switch (item.kind) {
        case 'uncaught':
          // Dispatched again, the client's own handlers take it as they would have then.
          dispatchEvent(item.event);
          break;
        case 'capture':
          void capture(item.error, item.hint).then(item.done);
          break;
        case 'breadcrumb':
          Sentry.addBreadcrumb(item.breadcrumb);
          break;
        case 'trace':
          item.trace.startIn(Sentry);
          break;
      }
    }
  }
}
