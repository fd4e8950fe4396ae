export { randomIntInclusive } from './random';
export { Scope } from './scope';
export { ServiceRegistry, type ServiceType } from './services';
export { Store, useStore, type ReadonlyStore, type StoreListener, type Unsubscribe } from './store';
export { useScope } from './use_scope';
export { retryingImport } from './retrying_import';
