// The shapes that the model promises, checked once where an answer enters the app: a success answer of
// another shape is a fault of the server, and must not reach the display rules as a record they cannot
// handle. Values inside raw_data are any JSON and are not walked here.
import {
  isStatus,
  receiverErrors,
  tokenPattern,
  uuidPattern,
  type FieldOption,
  type Form,
  type FormField,
  type Inquiry,
  type InquiryStatus,
} from '../core';
import { isRecord } from './http';
import type { Registration } from './types';

// Date, time with up to six fraction digits, and a zone: "2025-04-01T09:30:00.123456+09:00".
const timestampPattern =
  /^\d{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|[12]\d|3[01])T(?:[01]\d|2[0-3]):[0-5]\d:[0-5]\d(?:\.\d{1,6})?(?:Z|[+-](?:[01]\d|2[0-3]):?[0-5]\d)$/i;

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isTextOrNull(value: unknown): value is string | null {
  return value === null || isText(value);
}

function matches(pattern: RegExp, value: unknown): value is string {
  return isText(value) && pattern.test(value);
}

function isAbsentOr(value: unknown, check: (present: unknown) => boolean): boolean {
  return value === undefined || check(value);
}

function isListOf<T>(value: unknown, check: (element: unknown) => element is T): value is readonly T[] {
  return Array.isArray(value) && value.every(check);
}

function isFieldOption(value: unknown): value is FieldOption {
  return isRecord(value) && 'value' in value && isText(value.label);
}

function isFormField(value: unknown): value is FormField {
  return (
    isRecord(value) &&
    isText(value.id) &&
    isAbsentOr(value.label, isText) &&
    isAbsentOr(value.type, isText) &&
    isAbsentOr(value.order, Number.isFinite) &&
    isAbsentOr(value.options, (options) => isListOf(options, isFieldOption))
  );
}

function isInquiry(value: unknown): value is Inquiry {
  return (
    isRecord(value) &&
    matches(uuidPattern, value.id) &&
    matches(uuidPattern, value.form_id) &&
    isStatus(value.status) &&
    (value.deleted_at === null || matches(timestampPattern, value.deleted_at)) &&
    matches(timestampPattern, value.created_at) &&
    isTextOrNull(value.customer_name) &&
    isTextOrNull(value.customer_email) &&
    isTextOrNull(value.customer_phone) &&
    isTextOrNull(value.content) &&
    (value.raw_data === null || isRecord(value.raw_data))
  );
}

function isForm(value: unknown): value is Form {
  return (
    isRecord(value) &&
    matches(uuidPattern, value.id) &&
    isText(value.title) &&
    isAbsentOr(value.fields_config, (fields) => isListOf(fields, isFormField))
  );
}

export function expectForm(value: unknown): Form {
  if (!isForm(value)) throw receiverErrors.server();
  return value;
}

export function expectInquiry(value: unknown): Inquiry {
  if (!isInquiry(value)) throw receiverErrors.server();
  return value;
}

export function expectRows(value: unknown): Inquiry[] {
  if (!Array.isArray(value) || !value.every(isInquiry)) throw receiverErrors.server();
  return value;
}

export function expectStatus(value: unknown): InquiryStatus {
  if (!isStatus(value)) throw receiverErrors.server();
  return value;
}

/** The receiver token of a registration answer, when it is one that the backend could accept. */
export function usableReceiverToken(value: unknown): string | null {
  const token = isRecord(value) ? value.receiver_token : undefined;
  return matches(tokenPattern, token) ? token : null;
}

export function isRegistration(value: unknown): value is Registration {
  return (
    isRecord(value) &&
    matches(uuidPattern, value.form_id) &&
    isText(value.form_name) &&
    matches(uuidPattern, value.session_id) &&
    matches(tokenPattern, value.receiver_token)
  );
}
