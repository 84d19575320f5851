export * from './action';
export { LocalProps } from './local_props';
export * from './logger';
export { HostContextProvider, PageHost, type PageHostProps } from './react_hosts';
export { shallowClone } from './state';
export {
  createPageStore,
  deliverAppLifecycleState,
  type MountedContext,
  type PageStore,
  type PageStoreOptions,
  setAppVisible,
} from './store';
export * from './types';
