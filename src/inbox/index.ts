export * from './navigation';
export * from './paging';
export * from './statusWriteQueue';
