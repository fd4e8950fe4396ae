import { memo, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useStore } from '../kernel';
import { PageContextValue } from './page_context';
import type { PageRoute, PageStack } from './page_stack';

/** Draws a route's content inside what the app puts around every route. */
export type RouteFrame = (route: PageRoute, content: ReactNode) => ReactNode;

const unframed: RouteFrame = (_route, content) => content;
const allRoutes = (routes: readonly PageRoute[]) => routes;

interface RouteProps {
  readonly stack: PageStack;
  readonly route: PageRoute;
  readonly frame: RouteFrame;
}

/** A route's content is built once; stack changes elsewhere do not rebuild it. */
const RouteContent = memo(function RouteContent({ stack, route, frame }: RouteProps) {
  const page = useMemo(() => ({ stack, route }), [stack, route]);
  return (
    <PageContextValue.Provider value={page}>
      {frame(route, route.build())}
    </PageContextValue.Provider>
  );
});

const FullScreenRoute = memo(function FullScreenRoute({
  stack,
  route,
  frame,
  hidden,
}: RouteProps & { readonly hidden: boolean }) {
  const element = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  // A page shown takes the focus: back where it was on this page, else its main region. It takes
  // it after its first frame, whose layout the focus then finds done instead of forcing it first.
  useEffect(() => {
    const page = element.current;
    if (!page || hidden) return;
    const focus = (): boolean => {
      if (page.contains(document.activeElement)) return true;
      const target = lastFocused.current?.isConnected
        ? lastFocused.current
        : page.querySelector<HTMLElement>('[role=main]');
      target?.focus({ preventScroll: true });
      return target !== null;
    };
    // A page whose code is still loading takes the focus once its main region is drawn.
    const observer = new MutationObserver(() => {
      if (focus()) observer.disconnect();
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (!focus()) observer.observe(page, { childList: true, subtree: true });
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      observer.disconnect();
    };
  }, [hidden]);
  return (
    <div
      ref={element}
      onBlur={(event) => {
        if (event.target instanceof HTMLElement) lastFocused.current = event.target;
      }}
      data-route={route.name}
      aria-hidden={hidden || undefined}
      inert={hidden || undefined}
      style={{ position: 'fixed', inset: 0, visibility: hidden ? 'hidden' : 'visible' }}
    >
      <RouteContent stack={stack} route={route} frame={frame} />
    </div>
  );
});

/** Draws the stack: pages below the top page stay mounted (and keep their scroll) but hidden. */
export function PageStackView({
  stack,
  frame = unframed,
}: {
  readonly stack: PageStack;
  readonly frame?: RouteFrame;
}) {
  const routes = useStore(stack.routes, allRoutes);
  const topPage = routes.findLastIndex((route) => route.kind === 'page');
  return (
    <>
      {routes.map((route, index) =>
        route.kind === 'page' ? (
          <FullScreenRoute
            key={route.id}
            stack={stack}
            route={route}
            frame={frame}
            hidden={index < topPage}
          />
        ) : (
          <RouteContent key={route.id} stack={stack} route={route} frame={frame} />
        ),
      )}
    </>
  );
}
