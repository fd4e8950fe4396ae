export { whenIdle } from './idle';
export { randomIntInclusive } from './random';
export { Scope } from './scope';
export { ServiceRegistry, type ServiceType } from './services';
export { Store, watch, type ReadonlyStore, type StoreListener, type Unsubscribe } from './store';
export { useStore } from './use_store';
export { useScope } from './use_scope';
export { requiredContext } from './required_context';
export { retryingImport } from './retrying_import';
