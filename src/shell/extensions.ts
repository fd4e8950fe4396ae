import type { ComponentType } from 'react';
import type { ActivityDefinition } from '../definition/model';
import type { PageContext } from './page_context';
import type { PageStackObserver } from './page_stack';

/**
 * What the features add to the shell, given by the composition root: the shell draws and calls
 * them without knowing which feature they come from.
 */
export interface ShellExtensions {
  /** Observers of the page stack besides the shell's own, for as long as the root stands. */
  readonly pageObservers?: readonly PageStackObserver[];
  /** Drawn below the page's content, outside its main region (the banner). */
  readonly PageFoot?: ComponentType<{ readonly activity: ActivityDefinition }>;
  /** Runs in the frame after each build of a page (the rate check). */
  readonly afterPageBuild?: (page: PageContext) => void;
}
