import { inquiryEmail } from './display';
import { text } from './language';
import type { DisplayField, Inquiry, InquiryStatus } from './model';
import { statusLabel } from './model';
import { isPlaceholderContact } from './placeholder';
import { isRecord } from './rawData';

export type InquiryTextOptions = {
  /** The receiver's name as the detail page shows it. */
  readonly receiverName: string;
  /** The received time, already formatted. */
  readonly receivedAt: string;
  /** The labelled fields in order, as `displayFields` gives them. */
  readonly fields: readonly DisplayField[];
  /** The status shown, which may still be pending. */
  readonly status: InquiryStatus;
};

type Entry = { readonly label: string; readonly value: string };

function isUsable(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '' && !isPlaceholderContact(value);
}

function trimmed(value: string | null): string | null {
  return typeof value === 'string' ? value.trim() : null;
}

function matchesAlias(label: string, aliases: readonly string[]): boolean {
  return aliases.includes(label.trim().toLowerCase());
}

const nameAliases = ['お名前', '名前', '氏名', 'name'];
const emailAliases = ['メール', 'メールアドレス', 'email', 'e-mail', 'email address', 'e-mail address'];
const phoneAliases = ['電話', '電話番号', 'tel', 'phone', 'phone number'];
const messageAliases = [
  'お問い合わせ',
  'お問い合わせ内容',
  'お問合せ',
  'お問合せ内容',
  '本文',
  '内容',
  'メッセージ',
  '相談内容',
  'ご相談内容',
  'message',
  'body',
  'content',
];

function isScalar(value: unknown): boolean {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value);
}

/** True when the content is only a JSON copy of submitted values, as form webhooks write it. */
function isWebhookSummary(content: string, rawData: Inquiry['raw_data']): boolean {
  if (!content.trimStart().startsWith('{') || !isRecord(rawData)) return false;
  let parsed: unknown;
  try {
    parsed = JSON.parse(content);
  } catch {
    return false;
  }
  if (!isRecord(parsed)) return false;
  const members = Object.entries(parsed);
  return (
    members.length > 0 &&
    members.every(
      ([key, value]) =>
        isScalar(value) && Object.prototype.hasOwnProperty.call(rawData, key) && rawData[key] === value,
    )
  );
}

/**
 * The inquiry as plain text for copying and sharing: header lines, then each field and the message
 * as a label line and a value, in the current language. What would appear twice is written once.
 */
export function inquiryText(
  inquiry: Inquiry,
  { receiverName, receivedAt, fields, status }: InquiryTextOptions,
): string {
  const identities = [
    { label: text('お名前', 'Name'), aliases: nameAliases, value: trimmed(inquiry.customer_name) },
    { label: text('メールアドレス', 'Email address'), aliases: emailAliases, value: inquiryEmail(inquiry) },
    {
      label: text('電話番号', 'Phone number'),
      aliases: phoneAliases,
      value: trimmed(inquiry.customer_phone),
    },
  ];
  const header = [
    { label: text('受信先', 'Inbox'), value: receiverName },
    { label: text('受信日時', 'Received'), value: receivedAt },
    ...identities,
    { label: text('対応状況', 'Status'), value: inquiry.deleted_at === null ? statusLabel(status) : null },
  ].filter((entry): entry is Entry => isUsable(entry.value));
  const separator = text('：', ': ');
  const headerBlock = header.map(({ label, value }) => `${label}${separator}${value}`).join('\n');

  const repeatsIdentity = ({ label, value }: DisplayField) =>
    identities.some(
      (identity) =>
        isUsable(identity.value) && value.trim() === identity.value && matchesAlias(label, identity.aliases),
    );
  const entries: Entry[] = fields.filter(
    (field) => field.label !== '_attachments' && isUsable(field.value) && !repeatsIdentity(field),
  );

  const { content } = inquiry;
  if (
    isUsable(content) &&
    !entries.some(
      (entry) => matchesAlias(entry.label, messageAliases) || entry.value.trim() === content.trim(),
    ) &&
    !isWebhookSummary(content, inquiry.raw_data)
  ) {
    entries.push({ label: text('お問い合わせ内容', 'Message'), value: content });
  }

  return [headerBlock, ...entries.map(({ label, value }) => `${label}\n${value}`)]
    .filter((part) => part !== '')
    .join('\n\n');
}
