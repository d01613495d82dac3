export { inboxKey, inquiryStatusKey, inquiryCount, trashExplanation } from './keys';
export { Receiver } from './Receiver';
export { ReceiverStack, type StackLayer } from './ReceiverStack';
export type { ScreenServices, ScreenSettings, IntervalTimer } from './services';
export {
  createReceiverController,
  type ReceiverController,
  type ReceiverControllerOptions,
} from './controller/ReceiverController';
export type { Confirmation, Criteria, InboxEntry, ReceiverSnapshot, ReceiverState } from './controller/state';
export { applyBulk, type BulkResult } from './controller/applyBulk';
export { dateHeading, date, time } from './format';
export { Badge } from './Badge';
