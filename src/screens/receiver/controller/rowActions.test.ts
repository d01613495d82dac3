/*
 * Pins the fixed choices behind a list row's actions: which action each swipe side offers for a
 * status and list, and the wording of each action in Japanese and English. All three functions are
 * called directly, so no screen or controller is set up.
 */
import { inEachLanguage } from '../../../core/testing';
import { rowActionDone, rowActionLook, rowSwipeActions, type RowAction } from './rowActions';

describe('rowSwipeActions', () => {
  it.each([
    { status: 'open', list: 'inbox', start: 'trash', end: 'close' },
    { status: 'replied', list: 'inbox', start: 'trash', end: 'close' },
    { status: 'closed', list: 'inbox', start: 'trash', end: 'reopen' },
    // A trashed inquiry takes no status change.
    { status: 'open', list: 'trash', start: 'restore', end: null },
    { status: 'closed', list: 'trash', start: 'restore', end: null },
  ] as const)('a $status row in the $list', ({ status, list, start, end }) => {
    expect(rowSwipeActions({ status }, list)).toEqual({ start, end });
  });
});

describe('rowActionLook and rowActionDone', () => {
  it.each<[RowAction, { ja: string; en: string }, { ja: string; en: string }]>([
    ['trash', { ja: 'ゴミ箱へ', en: 'Trash' }, { ja: 'ゴミ箱に移しました', en: 'Moved to Trash' }],
    ['restore', { ja: '復元', en: 'Restore' }, { ja: '復元しました', en: 'Restored' }],
    ['close', { ja: '完了にする', en: 'Mark closed' }, { ja: '完了にしました', en: 'Marked closed' }],
    ['reopen', { ja: '未対応に戻す', en: 'Mark open' }, { ja: '未対応に戻しました', en: 'Marked open' }],
  ])('%s reads in both languages', (action, label, done) => {
    // The lookup sits inside the callback so that its text is chosen afresh under each language. A
    // label read once beforehand would give the same words for both `ja` and `en`.
    expect(inEachLanguage(() => rowActionLook(action).label)).toEqual(label);
    expect(inEachLanguage(() => rowActionDone(action))).toEqual(done);
  });
});
