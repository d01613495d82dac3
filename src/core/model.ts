/*
 * Describes inquiries, forms and their parts as read-only data, with one status list behind both
 * the status type and the runtime check. `isStatus` narrows an unknown value to `InquiryStatus`,
 * after which `statusLabel` can turn it into text of the current language.
 */
import { text } from './language';

/**
 * `as const` keeps the literal texts from which `InquiryStatus` is derived. Under strict null
 * checks, a status added here stops `statusLabel` from compiling until it has a case.
 */
export const statuses = ['open', 'processing', 'replied', 'closed'] as const;
export type InquiryStatus = (typeof statuses)[number];

export type JsonValue =
  string | number | boolean | null | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/** The file types an attachment may have. */
export const attachmentTypes = [
  'application/pdf',
  'image/png',
  'image/jpeg',
  'image/webp',
  'text/plain',
] as const;

export type Attachment = {
  readonly id: string;
  readonly name: string;
  readonly size: number;
  readonly type: (typeof attachmentTypes)[number];
  readonly field_id: string;
};

export type Inquiry = {
  readonly id: string;
  readonly form_id: string;
  readonly status: InquiryStatus;
  readonly deleted_at: string | null;
  readonly created_at: string;
  readonly customer_name: string | null;
  readonly customer_email: string | null;
  readonly customer_phone: string | null;
  readonly content: string | null;
  /** Every submitted value keyed by field id; `_attachments` holds the attachment list. */
  readonly raw_data: { readonly [key: string]: unknown } | null;
};

export type FieldOption = { readonly value: unknown; readonly label: string };

export type FormField = {
  readonly id: string;
  readonly label?: string;
  readonly type?: string;
  readonly order?: number;
  readonly options?: readonly FieldOption[];
};

export type Form = {
  readonly id: string;
  readonly title: string;
  readonly fields_config?: readonly FormField[];
};

export type DisplayField = { readonly label: string; readonly value: string };

export type InquiryTarget = { readonly formId: string; readonly inquiryId: string };

/**
 * The language is read on each call, so a label kept across a language change is out of date.
 */
export function statusLabel(status: InquiryStatus): string {
  switch (status) {
    case 'open':
      return text('未対応', 'Open');
    case 'processing':
      return text('対応中', 'In progress');
    case 'replied':
      return text('返信済み', 'Replied');
    case 'closed':
      return text('完了', 'Closed');
  }
}

export function isStatus(value: unknown): value is InquiryStatus {
  // The list is widened because `includes` on the literal tuple would not accept an arbitrary
  // string.
  return typeof value === 'string' && (statuses as readonly string[]).includes(value);
}
