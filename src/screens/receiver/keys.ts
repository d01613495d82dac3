import { text, type Session } from '../../core';

/** Names one cached list: a receiver's inbox or its trash. */
export function inboxKey(session: Session, trashed: boolean): string {
  return `${session.sessionId}:${trashed ? 'true' : 'false'}`;
}

/** Names one inquiry of one receiver in the status caches and the status write queue. */
export function inquiryStatusKey(session: Session, inquiryId: string): string {
  return `${session.sessionId}:${inquiryId}`;
}

/** The English count phrase: "1 inquiry", "2 inquiries". */
export function inquiryCount(n: number): string {
  return `${n} ${n === 1 ? 'inquiry' : 'inquiries'}`;
}

export function trashExplanation(): string {
  return text(
    'velmoraで同じフォームを受信する端末の一覧からも非表示になります。ゴミ箱からいつでも復元できます。',
    'This also moves the inquiries to Trash on other devices that receive this form. You can restore them anytime.',
  );
}

/** The element id of an inquiry's row in the inbox or the trash list, by which the keyboard finds it. */
export function rowElementId(trashed: boolean, inquiryId: string): string {
  return `${trashed ? 'trash' : 'inbox'}-row-${inquiryId}`;
}

/** The element id of the inbox's search field. */
export const searchFieldId = 'inbox-search';

/** The element id of the snackbar's Undo button. */
export const undoButtonId = 'row-undo';
