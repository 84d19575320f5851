export * from './action';
export { LocalProps } from './local_props';
export * from './logger';
export { PageHost, type PageHostProps } from './page_host';
export { HostContextProvider } from './react_hosts';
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
