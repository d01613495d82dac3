export { InboxSearch, type InboxSearchProps } from './InboxSearch';
export { InboxFilters, type InboxFilterChoice, type InboxFiltersProps } from './InboxFilters';
export { ControlServicesProvider, type ControlServices } from './services';
export { preloadDeferredDialogs } from './deferredDialogs';
