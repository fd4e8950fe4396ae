import { Activity, Suspense, useInsertionEffect, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { ErrorBoundary } from './error_boundary';

/** Calls `run` once its tree is committed, and takes that tree down in the same task. */
function WhenCommitted({ run }: { readonly run: () => void }) {
  // The only effects a hidden tree runs are insertion effects.
  useInsertionEffect(() => queueMicrotask(() => flushSync(run)), [run]);
  return null;
}

const drawNothing = () => null;
// A view that cannot be drawn fails again when it is opened, where its failure is shown and
// reported; its rehearsal only stops.
const ignore = () => undefined;

/**
 * Builds `children` once, hidden and at the lowest priority, and calls `onDone` as soon as they
 * are committed, in time to take them down before anything else runs: their code has then run
 * once and the component library has written their styles, which the first time they are drawn
 * for real finds done. A hidden tree mounts no layout or passive effect and attaches no ref:
 * nothing of theirs starts, subscribes, loads or measures.
 */
export function Rehearsal({
  children,
  onDone,
}: {
  readonly children: ReactNode;
  readonly onDone: () => void;
}) {
  return (
    <Activity mode="hidden">
      <ErrorBoundary fallback={drawNothing} onError={ignore}>
        <Suspense>{children}</Suspense>
      </ErrorBoundary>
      <WhenCommitted run={onDone} />
    </Activity>
  );
}
