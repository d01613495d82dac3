/*
 * Pins the order of the status list, its labels in both languages and the exact values that pass
 * as a status.
 */
import { isStatus, statusLabel, statuses } from './model';
import { inEachLanguage } from './testing';

describe('statuses', () => {
  it('are ordered as the status control shows them, each with its label pair', () => {
    expect(inEachLanguage(() => statuses.map((status) => [status, statusLabel(status)]))).toEqual({
      ja: [
        ['open', '未対応'],
        ['processing', '対応中'],
        ['replied', '返信済み'],
        ['closed', '完了'],
      ],
      en: [
        ['open', 'Open'],
        ['processing', 'In progress'],
        ['replied', 'Replied'],
        ['closed', 'Closed'],
      ],
    });
  });

  // `Open` fails because the match is case-sensitive; `deleted` fails because the trash is marked
  // by `deleted_at`, not by a status.
  it.each([
    ['open', true],
    ['closed', true],
    ['Open', false],
    ['deleted', false],
    ['', false],
    [1, false],
    [null, false],
  ])('isStatus(%j) is %p', (value, expected) => {
    expect(isStatus(value)).toBe(expected);
  });
});
