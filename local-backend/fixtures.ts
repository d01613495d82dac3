import { randomBytes, randomUUID } from 'node:crypto';

import type { Queryable } from './database';
import { attachmentBucket } from './signedLinks';

// Writing forms, inquiries and files straight into the database, as the contact-form service does;
// used by the demo seed, the tests and the benchmark. Receivers never reach these tables directly.

export type FormFieldConfig = {
  readonly id: string;
  readonly label?: string;
  readonly type?: string;
  readonly order?: number;
  readonly options?: readonly { readonly value: unknown; readonly label: string }[];
};

export type CreatedForm = { readonly formId: string; readonly setupToken: string };

export type AttachmentType = 'application/pdf' | 'image/png' | 'image/jpeg' | 'image/webp' | 'text/plain';

/** An element of `raw_data._attachments`. */
export type AttachmentRecord = {
  readonly id: string;
  readonly name: string;
  readonly size: number;
  readonly type: AttachmentType;
  readonly field_id: string;
};

export type NewInquiry = {
  readonly id?: string;
  readonly formId: string;
  readonly status?: 'open' | 'processing' | 'replied' | 'closed';
  /** ISO 8601 with zone; microseconds are kept. */
  readonly createdAt?: string;
  readonly deletedAt?: string | null;
  readonly customerName?: string | null;
  readonly customerEmail?: string | null;
  readonly customerPhone?: string | null;
  readonly content?: string | null;
  /** Stored with its keys in this order. */
  readonly rawData?: Readonly<Record<string, unknown>> | null;
};

/** A fresh 64-digit token, as handed over in setup links. */
export function newToken(): string {
  return randomBytes(32).toString('hex');
}

export async function createForm(
  db: Queryable,
  form: { readonly title: string; readonly fieldsConfig?: readonly FormFieldConfig[] | null },
): Promise<CreatedForm> {
  const setupToken = newToken();
  const { rows } = await db.query<{ id: string }>(
    `insert into public.forms (title, fields_config, setup_token_digest)
     values ($1, $2::jsonb, public.receiver_token_digest($3))
     returning id`,
    [form.title, form.fieldsConfig == null ? null : JSON.stringify(form.fieldsConfig), setupToken],
  );
  const formId = rows[0]?.id;
  if (formId === undefined) throw new Error('The form was not created');
  return { formId, setupToken };
}

/** Replaces the form's setup token (only its digest is stored, so a new link needs a new token). */
export async function renewSetupToken(db: Queryable, formId: string): Promise<string> {
  const setupToken = newToken();
  await db.query(
    'update public.forms set setup_token_digest = public.receiver_token_digest($2) where id = $1',
    [formId, setupToken],
  );
  return setupToken;
}

/** Inserts the rows in one statement each 2000 rows; returns their ids in order. */
export async function insertInquiries(db: Queryable, inquiries: readonly NewInquiry[]): Promise<string[]> {
  const ids: string[] = [];
  const chunkSize = 2000;
  for (let start = 0; start < inquiries.length; start += chunkSize) {
    const chunk = inquiries.slice(start, start + chunkSize).map((inquiry) => ({
      id: inquiry.id ?? randomUUID(),
      form_id: inquiry.formId,
      status: inquiry.status ?? 'open',
      created_at: inquiry.createdAt ?? new Date().toISOString(),
      deleted_at: inquiry.deletedAt ?? null,
      customer_name: inquiry.customerName ?? null,
      customer_email: inquiry.customerEmail ?? null,
      customer_phone: inquiry.customerPhone ?? null,
      content: inquiry.content ?? null,
      raw_data: inquiry.rawData ?? null,
    }));
    await db.query(
      `insert into public.inquiries (id, form_id, status, created_at, deleted_at, customer_name,
         customer_email, customer_phone, content, raw_data)
       select id, form_id, status, created_at, deleted_at, customer_name, customer_email,
         customer_phone, content, raw_data
       from json_to_recordset($1::json) as row (id uuid, form_id uuid, status text,
         created_at timestamptz, deleted_at timestamptz, customer_name text, customer_email text,
         customer_phone text, content text, raw_data json)`,
      [JSON.stringify(chunk)],
    );
    ids.push(...chunk.map((row) => row.id));
  }
  return ids;
}

/** The `_attachments` element for a file about to be stored. */
export function attachmentRecord(
  file: { readonly name: string; readonly type: AttachmentType; readonly bytes: Uint8Array },
  fieldId: string,
  id: string = randomUUID(),
): AttachmentRecord {
  return { id, name: file.name, size: file.bytes.length, type: file.type, field_id: fieldId };
}

/** Stores a file of an inquiry in the attachment bucket and records it under its attachment id. */
export async function storeAttachment(
  db: Queryable,
  inquiry: { readonly formId: string; readonly inquiryId: string },
  attachment: AttachmentRecord,
  bytes: Uint8Array,
): Promise<string> {
  const objectPath = `${inquiry.formId}/${inquiry.inquiryId}/${attachment.id}`;
  await db.query(
    `insert into public.inquiry_attachments (id, inquiry_id, object_path, name, content_type, size)
     values ($1, $2, $3, $4, $5, $6)`,
    [attachment.id, inquiry.inquiryId, objectPath, attachment.name, attachment.type, bytes.length],
  );
  await db.query(
    `insert into local_storage.objects (bucket_id, name, content_type, data) values ($1, $2, $3, $4)`,
    [attachmentBucket, objectPath, attachment.type, Buffer.from(bytes)],
  );
  return objectPath;
}
