// The generated app a build is for, checked when the build reads it (dev/generated_app.ts).
declare module 'virtual:generated-app' {
  import type { AppDocument, DefinitionDocument } from '../definition/document';
  import type { TrackSource } from '../definition/model';

  export const app: AppDocument;
  /** Its players carry no tracks: `trackLists` loads them. */
  export const definition: DefinitionDocument;
  /** Each player's route and the module of its tracks. */
  export const trackLists: readonly (readonly [
    route: string,
    load: () => Promise<{ default: TrackSource }>,
  ])[];
}
