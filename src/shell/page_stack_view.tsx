import Box from '@mui/material/Box';
import { memo, useMemo, useSyncExternalStore } from 'react';
import { PageContextValue } from './page_context';
import type { PageRoute, PageStack } from './page_stack';

interface RouteProps {
  readonly stack: PageStack;
  readonly route: PageRoute;
}

/** A route's content is built once; stack changes elsewhere do not rebuild it. */
const RouteContent = memo(function RouteContent({ stack, route }: RouteProps) {
  const page = useMemo(() => ({ stack, route }), [stack, route]);
  return <PageContextValue.Provider value={page}>{route.build()}</PageContextValue.Provider>;
});

const FullScreenRoute = memo(function FullScreenRoute({
  stack,
  route,
  hidden,
}: RouteProps & { readonly hidden: boolean }) {
  return (
    <Box
      data-route={route.name}
      aria-hidden={hidden || undefined}
      inert={hidden || undefined}
      sx={{ position: 'fixed', inset: 0, visibility: hidden ? 'hidden' : 'visible' }}
    >
      <RouteContent stack={stack} route={route} />
    </Box>
  );
});

/** Draws the stack: pages below the top page stay mounted (and keep their scroll) but hidden. */
export function PageStackView({ stack }: { readonly stack: PageStack }) {
  const routes = useSyncExternalStore(stack.subscribe, stack.current);
  const topPage = routes.findLastIndex((route) => route.kind === 'page');
  return (
    <>
      {routes.map((route, index) =>
        route.kind === 'page' ? (
          <FullScreenRoute key={route.id} stack={stack} route={route} hidden={index < topPage} />
        ) : (
          <RouteContent key={route.id} stack={stack} route={route} />
        ),
      )}
    </>
  );
}
