// The generated app a build is for, checked when the build reads it (dev/generated_app.ts).
declare module 'virtual:generated-app' {
  import type { AppDocument, DefinitionDocument } from '../definition/document';

  export const app: AppDocument;
  export const definition: DefinitionDocument;
}
