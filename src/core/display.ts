import { text } from './language';
import type { Attachment, DisplayField, Form, FormField, Inquiry, InquiryTarget } from './model';
import { attachmentTypes } from './model';
import { uuidPattern } from './patterns';
import { isPlaceholderContact } from './placeholder';
import { compactJson, isRecord, rawDataEntries } from './rawData';

const ATTACHMENTS_KEY = '_attachments';
const MAX_ATTACHMENTS = 8;
const MAX_ATTACHMENT_NAME_LENGTH = 200;
const MAX_ATTACHMENT_SIZE = 8 * 1024 * 1024;

/** The sender's e-mail address, trimmed; null when missing, blank or a placeholder contact. */
export function inquiryEmail(inquiry: Inquiry): string | null {
  const email = typeof inquiry.customer_email === 'string' ? inquiry.customer_email.trim() : '';
  return email === '' || isPlaceholderContact(email) ? null : email;
}

/** The sender's name, else the e-mail address, else a stand-in; never empty. */
export function inquirySender(inquiry: Inquiry): string {
  const name = typeof inquiry.customer_name === 'string' ? inquiry.customer_name.trim() : '';
  if (name !== '' && !isPlaceholderContact(name)) return name;
  return inquiryEmail(inquiry) ?? text('お名前なし', 'No name');
}

/** One line for the inquiry lists: the message, else the submitted texts, else a stand-in. */
export function inquiryPreview(inquiry: Inquiry): string {
  if (typeof inquiry.content === 'string' && inquiry.content !== '') return inquiry.content;
  const texts = rawDataEntries(inquiry.raw_data)
    .map(([, value]) => value)
    .filter((value): value is string => typeof value === 'string' && !isPlaceholderContact(value));
  const joined = texts.join(' · ');
  return joined !== '' ? joined : text('お問い合わせが届きました', 'Inquiry received');
}

// Labels for submitted keys that the form does not describe.
function builtInLabel(key: string): string | undefined {
  switch (key) {
    case 'name':
      return text('お名前', 'Name');
    case 'email':
      return text('メールアドレス', 'Email address');
    case 'phone':
    case 'tel':
      return text('電話番号', 'Phone number');
    case 'message':
      return text('お問い合わせ内容', 'Message');
    case 'company':
      return text('会社名', 'Company');
    default:
      return undefined;
  }
}

function fieldOrder(field: FormField): number {
  return typeof field.order === 'number' ? field.order : 0;
}

function sortedFields(form: Form | null | undefined): FormField[] {
  const fields = Array.isArray(form?.fields_config) ? form.fields_config : [];
  return fields
    .map((field, index) => ({ field, index }))
    .sort((a, b) => fieldOrder(a.field) - fieldOrder(b.field) || a.index - b.index)
    .map(({ field }) => field);
}

function formatSingle(value: unknown, field: FormField | undefined): string {
  if (typeof value === 'boolean') return value ? text('はい', 'Yes') : text('いいえ', 'No');
  const option = field?.options?.find((candidate) => candidate.value === value);
  if (option !== undefined) return option.label;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return compactJson(value);
}

function formatValue(value: unknown, field: FormField | undefined): string {
  if (!Array.isArray(value)) return formatSingle(value, field);
  return value.map((element) => formatSingle(element, field)).join(text('、', ', '));
}

/**
 * The labelled values of an inquiry: the form's fields in form order, then the other submitted keys,
 * leaving out attachments, values not submitted and placeholder contacts.
 */
export function displayFields(inquiry: Inquiry, form?: Form | null): DisplayField[] {
  const fields = sortedFields(form);
  const values = new Map(rawDataEntries(inquiry.raw_data));
  // The first field of each id, found at once: a form may have thousands.
  const fieldOf = new Map<string, FormField>();
  for (const field of fields) if (!fieldOf.has(field.id)) fieldOf.set(field.id, field);
  const keys = new Set([...fieldOf.keys(), ...values.keys()]);
  const shown: DisplayField[] = [];
  for (const key of keys) {
    const value = values.get(key);
    if (key === ATTACHMENTS_KEY || value === undefined || value === null || isPlaceholderContact(value))
      continue;
    const field = fieldOf.get(key);
    const label = typeof field?.label === 'string' ? field.label : (builtInLabel(key) ?? key);
    shown.push({ label, value: formatValue(value, field) });
  }
  return shown;
}

function isAttachment(value: unknown): value is Attachment {
  if (!isRecord(value)) return false;
  const { id, name, size, type, field_id: fieldId } = value;
  return (
    typeof id === 'string' &&
    uuidPattern.test(id) &&
    typeof name === 'string' &&
    name.length >= 1 &&
    name.length <= MAX_ATTACHMENT_NAME_LENGTH &&
    typeof size === 'number' &&
    Number.isInteger(size) &&
    size >= 1 &&
    size <= MAX_ATTACHMENT_SIZE &&
    attachmentTypes.some((allowed) => allowed === type) &&
    typeof fieldId === 'string'
  );
}

/** The valid attachment records of an inquiry, at most eight, in list order. */
export function inquiryAttachments(inquiry: Inquiry): Attachment[] {
  const list = new Map(rawDataEntries(inquiry.raw_data)).get(ATTACHMENTS_KEY);
  return Array.isArray(list) ? list.filter(isAttachment).slice(0, MAX_ATTACHMENTS) : [];
}

/** The inquiry a push notification announces, ids in lower case; null for any other payload. */
export function notificationTarget(payload: unknown): InquiryTarget | null {
  if (!isRecord(payload)) return null;
  const { form_id: formId, inquiry_id: inquiryId } = payload;
  if (typeof formId !== 'string' || !uuidPattern.test(formId)) return null;
  if (typeof inquiryId !== 'string' || !uuidPattern.test(inquiryId)) return null;
  return { formId: formId.toLowerCase(), inquiryId: inquiryId.toLowerCase() };
}

// Explicit embeddings, overrides and isolates (LRE, RLE, PDF, LRO, RLO and LRI, RLI, FSI, PDI).
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * A visitor's text as the screen shows it: without the controls that reorder what follows them, so
 * that "Team\u202Egnp.exe" cannot read "Team exe.png". Each shown text is an element of its own, which
 * isolates it from the texts around it; copy and share use the text as sent.
 */
export function displayText(value: string): string {
  return value.replace(BIDI_CONTROLS, '');
}

// What draws nothing by itself: controls, format characters (bidi controls, joiners), combining marks
// and white space.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{M}\p{White_Space}]/u;
const COMBINING = /[\p{M}\uFE00-\uFE0F]/u;

/** The first visible character of a name, with the marks that belong to it; empty when there is none. */
export function avatarInitial(value: string): string {
  const characters = Array.from(value);
  const start = characters.findIndex((character) => !INVISIBLE.test(character));
  if (start < 0) return '';
  let end = start + 1;
  while (end < characters.length && COMBINING.test(characters[end]!)) end += 1;
  return characters.slice(start, end).join('');
}
