/*
 * Places a screen's children in the shared page frame, below an app bar when the definition asks
 * for one and on their own otherwise.
 */
import type { ReactNode } from 'react';
import type { ActivityDefinition, AppBarAction } from '../definition/model';
import { ActivityAppBar } from './app_bar';
import { PageFrame, PageMain } from './page_frame';

interface ActivityPageProps {
  readonly definition: ActivityDefinition;
  /** The screen's own app bar actions; the generated list is empty. */
  readonly actions?: readonly AppBarAction[];
  readonly children?: ReactNode;
}

/**
 * `minHeight: 0` lets the body shrink below its content's height in a flex column; `position`
 * makes it the anchor for absolutely placed children.
 */
const body = { flex: 1, minHeight: 0, position: 'relative' } as const;

/** The page frame of the audio player and About screens. */
export function ActivityPage({ definition, actions, children }: ActivityPageProps) {
  // An empty `actions` list still replaces the definition's; only a missing one falls back.
  // Without a bar, the body itself pads all four safe-area edges.
  return (
    <PageFrame definition={definition}>
      {definition.hasAppBar ? (
        <>
          <ActivityAppBar definition={definition} actions={actions ?? definition.appBarActions} />
          <PageMain definition={definition} sx={body}>
            {children}
          </PageMain>
        </>
      ) : (
        <PageMain
          definition={definition}
          sx={{
            ...body,
            pt: 'env(safe-area-inset-top)',
            pr: 'env(safe-area-inset-right)',
            pb: 'env(safe-area-inset-bottom)',
            pl: 'env(safe-area-inset-left)',
          }}
        >
          {children}
        </PageMain>
      )}
    </PageFrame>
  );
}
