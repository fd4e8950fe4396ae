import { useRef, type ReactNode } from 'react';
import { PAGE_LABELS, type ActivityDefinition } from '../definition/model';
import { argbToCss } from '../definition/style';
import { ErrorReporting } from '../telemetry/error_reporting';
import { ErrorBoundary } from './error_boundary';
import { useRoot } from './root_context';
import { SnackBars } from './snack_bar';
import './page_boundary.css';

const RETRY_LABEL = 'Try again';

/** Reports the first failure of a part of the screen, as a failed navigation to its page is. */
function useFailureReport(destination: ActivityDefinition | undefined): (error: unknown) => void {
  const { services } = useRoot();
  const reported = useRef(false);
  return (error) => {
    if (reported.current) return;
    reported.current = true;
    void services.get(ErrorReporting).capture(error, {
      exception: `Error when navigating to ${destination?.kind ?? 'page'}`,
    });
  };
}

/** Drawn in place of a page that could not be drawn: without the component library, which may be what failed. */
function PageFailed({
  definition,
  onRetry,
}: {
  readonly definition: ActivityDefinition;
  readonly onRetry: () => void;
}) {
  const { config } = useRoot();
  const scheme = (definition.themeOverride ?? config.theme).colorScheme;
  return (
    <div
      className="page-failed"
      style={{ background: argbToCss(scheme.background), color: argbToCss(scheme.onBackground) }}
    >
      <div role="main" aria-label={PAGE_LABELS[definition.kind]} tabIndex={-1}>
        <p>This page could not be opened.</p>
        <button
          type="button"
          onClick={onRetry}
          style={{ background: argbToCss(scheme.primary), color: argbToCss(scheme.onPrimary) }}
        >
          {RETRY_LABEL}
        </button>
      </div>
    </div>
  );
}

interface PageBoundaryProps {
  readonly definition: ActivityDefinition;
  /** Told of each try again, so that the app-wide views that failed with the page try too. */
  readonly onRetry: () => void;
  readonly children: ReactNode;
}

/** A page that fails to draw shows the error snack bar and a way to try again; back still works. */
export function PageBoundary({ definition, onRetry, children }: PageBoundaryProps) {
  const { services } = useRoot();
  const report = useFailureReport(definition);
  return (
    <ErrorBoundary
      onError={(error) => {
        services.get(SnackBars).showError();
        report(error);
      }}
      fallback={(retry) => (
        <PageFailed
          definition={definition}
          onRetry={() => {
            onRetry();
            retry();
          }}
        />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

/** A dialog, menu or sheet that fails to draw closes, and the page under it carries on. */
export function PopupBoundary({
  below,
  onFailed,
  children,
}: {
  readonly below: ActivityDefinition | undefined;
  readonly onFailed: () => void;
  readonly children: ReactNode;
}) {
  const report = useFailureReport(below);
  return (
    <ErrorBoundary
      onError={(error) => {
        report(error);
        onFailed();
      }}
      fallback={() => null}
    >
      {children}
    </ErrorBoundary>
  );
}
