import type { RefObject } from 'react';
import { useScope, type Scope } from '../../kernel';

const RESISTANCE = 0.55;
const SPRING_BACK_MS = 400;
// Wheels send no "finger lifted": a pause this long ends the pull.
const WHEEL_IDLE_MS = 120;
const LINE_HEIGHT = 16;

/** How far content follows a pull past its end: less and less, never as far as the view. */
export function rubberBand(pull: number, dimension: number): number {
  if (dimension <= 0 || pull === 0) return 0;
  const distance = Math.abs(pull);
  return Math.sign(pull) * (1 - 1 / ((distance * RESISTANCE) / dimension + 1)) * dimension;
}

/**
 * Lets the content of a scroll view follow a pull past either end with growing resistance and
 * spring back when it is let go, as scrolling does on iOS.
 */
export function useEdgeBounce(
  scroller: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
  enabled: boolean,
): void {
  useScope(
    (scope) => {
      const view = scroller.current;
      const body = content.current;
      if (!enabled || !view || !body) return;
      // Positive: pulled down past the top; negative: pulled up past the bottom.
      let pull = 0;
      let lastTouchY: number | undefined;
      // A wheel pull's settle timer, and a touch gesture's listeners, each renewed per pull.
      let settle: Scope | undefined;
      let gesture: Scope | undefined;

      const draw = (springBack: boolean) => {
        body.style.transition = springBack
          ? `transform ${SPRING_BACK_MS}ms cubic-bezier(0.25, 1, 0.5, 1)`
          : 'none';
        const offset = rubberBand(pull, view.clientHeight);
        body.style.transform = offset === 0 ? '' : `translateY(${offset}px)`;
      };
      const release = () => {
        if (pull === 0) return;
        pull = 0;
        draw(true);
      };
      /** Takes a pull (content moving down when positive); true when the bounce consumed it. */
      const take = (delta: number): boolean => {
        if (pull === 0) {
          const atTop = view.scrollTop <= 0;
          const atBottom = view.scrollTop + view.clientHeight >= view.scrollHeight - 1;
          if (!((delta > 0 && atTop) || (delta < 0 && atBottom))) return false;
        }
        const next = pull + delta;
        // Pulling back past the rest position hands the rest of the move to normal scrolling.
        pull = Math.sign(next) === Math.sign(pull) || pull === 0 ? next : 0;
        draw(false);
        return true;
      };

      // A gesture's touch events go to the element it started on, even once that element has left
      // the page (a native ad replacing its spinner), so the gesture is followed there.
      const onTouchMove = (event: TouchEvent) => {
        const y = event.touches[0]?.clientY;
        if (y === undefined || lastTouchY === undefined) return;
        const delta = y - lastTouchY;
        lastTouchY = y;
        if (take(delta) && event.cancelable) event.preventDefault();
      };
      const endGesture = (): void => {
        gesture?.dispose();
        lastTouchY = undefined;
      };
      const onTouchEnd = () => {
        endGesture();
        release();
      };
      const onTouchStart = (event: TouchEvent) => {
        endGesture();
        lastTouchY = event.touches[0]?.clientY;
        const touched = event.target;
        if (!touched) return;
        gesture = scope.child();
        gesture.listen(touched, 'touchmove', onTouchMove, { passive: false });
        gesture.listen(touched, 'touchend', onTouchEnd);
        gesture.listen(touched, 'touchcancel', onTouchEnd);
      };
      const onWheel = (event: WheelEvent) => {
        const scale = event.deltaMode === WheelEvent.DOM_DELTA_LINE ? LINE_HEIGHT : 1;
        if (!take(-event.deltaY * scale)) return;
        event.preventDefault();
        settle?.dispose();
        settle = scope.child();
        settle.timeout(release, WHEEL_IDLE_MS);
      };

      scope.add(() => {
        body.style.transform = '';
        body.style.transition = '';
      });
      scope.listen(view, 'touchstart', onTouchStart, { passive: true });
      scope.listen(view, 'wheel', onWheel, { passive: false });
    },
    [scroller, content, enabled],
  );
}
