export { Scope } from './scope';
export { Store, useStore, type StoreListener, type Unsubscribe } from './store';
