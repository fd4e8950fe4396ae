/*
 * Renders one fixed line with React alone, without state or MUI.
 */
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root') as HTMLElement).render(
  <div data-testid="splash">Minimal React page</div>,
);
