export * from './navigation';
export * from './paging';
export * from './statusWriteQueue';
export * from './inquirySearch';
export * from './useInquirySearch';
export * from './keptInboxes';
