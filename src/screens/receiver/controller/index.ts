// The framework-free part of the receiver screen; it runs wherever the pure layers run.
export {
  createReceiverController,
  type ReceiverController,
  type ReceiverControllerOptions,
} from './ReceiverController';
export * from './derived';
export * from './rowActions';
export type { Confirmation, Criteria, InboxEntry, ReceiverSnapshot, ReceiverState, RowUndo } from './state';
export { inboxKey, inquiryCount, inquiryStatusKey, trashExplanation } from '../keys';
