import { text } from '../core';

/** How far push registration got: no token yet, a failed attempt, every receiver registered, preview. */
export type PushStatus = 'setup' | 'retry' | 'on' | 'preview';

/** The status's label; none for a value that is no push status. */
export function pushStatusLabel(status: string): string | null {
  switch (status) {
    case 'setup':
      return text('通知を設定する', 'Set up notifications');
    case 'retry':
      return text('通知の登録を再試行', 'Retry notification setup');
    case 'on':
      return text('通知は有効です', 'Notifications are on');
    case 'preview':
      return text('プレビューでは通知を送信しません', 'Notifications are off in preview');
    default:
      return null;
  }
}
