import Box from '@mui/material/Box';
import type { DashboardActivityDefinition } from '../../definition/model';
import { PageFrame } from '../../shell/page_frame';

/** A dashboard: its page frame over the background; the grid scrolls below the status bar. */
export function DashboardPage({
  definition,
}: {
  readonly definition: DashboardActivityDefinition;
}) {
  return (
    <PageFrame definition={definition}>
      <Box sx={{ flex: 1, overflowY: 'scroll', pt: 'env(safe-area-inset-top)' }} />
    </PageFrame>
  );
}
