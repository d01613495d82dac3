/*
 * Checks the label of each push status in Japanese and English, calling the label function anew
 * for each language, and that a string outside the four statuses gives null.
 */
import { inEachLanguage } from '../core/testing';
import { pushStatusLabel } from './pushStatus';

describe('pushStatusLabel', () => {
  it.each([
    ['setup', '通知を設定する', 'Set up notifications'],
    ['retry', '通知の登録を再試行', 'Retry notification setup'],
    ['on', '通知は有効です', 'Notifications are on'],
    ['preview', 'プレビューでは通知を送信しません', 'Notifications are off in preview'],
  ])('labels %s', (status, ja, en) => {
    expect(inEachLanguage(() => pushStatusLabel(status))).toEqual({ ja, en });
  });

  it('gives no label to any other value', () => {
    expect(pushStatusLabel('off')).toBeNull();
  });
});
