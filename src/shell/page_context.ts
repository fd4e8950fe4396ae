import { requiredContext } from '../kernel';
import type { PageRoute, PageStack } from './page_stack';

/** The page a view is drawn on, and the stack that holds it. */
export interface PageContext {
  readonly stack: PageStack;
  readonly route: PageRoute;
}

const required = requiredContext<PageContext>('usePageContext', 'a page');
export const PageContextValue = required.Context;
export const usePageContext = required.use;

export function isShown(page: PageContext): boolean {
  return page.stack.contains(page.route);
}
