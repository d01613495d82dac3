export * from './navigation';
export * from './paging';
