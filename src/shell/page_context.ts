import { createContext, useContext } from 'react';
import type { PageRoute, PageStack } from './page_stack';

/** The page a view is drawn on, and the stack that holds it. */
export interface PageContext {
  readonly stack: PageStack;
  readonly route: PageRoute;
}

export const PageContextValue = createContext<PageContext | null>(null);

export function usePageContext(): PageContext {
  const context = useContext(PageContextValue);
  if (!context) throw new Error('usePageContext is used outside a page');
  return context;
}

export function isShown(page: PageContext): boolean {
  return page.stack.contains(page.route);
}
