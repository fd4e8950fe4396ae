// The parts of the Sentry SDK the reporter uses, as a chunk of their own: named, so that the
// bundle keeps only these, and apart, so that the page does not evaluate them before it paints.
export {
  addBreadcrumb,
  breadcrumbsIntegration,
  captureException,
  cultureContextIntegration,
  dedupeIntegration,
  eventFiltersIntegration,
  flush,
  functionToStringIntegration,
  globalHandlersIntegration,
  httpContextIntegration,
  init,
  linkedErrorsIntegration,
  makeFetchTransport,
  setTags,
  setUser,
  startInactiveSpan,
} from '@sentry/browser';
