import type { Form, Inquiry, InquiryStatus, Session } from '../core';

export type SearchCriteria = { readonly query: string; readonly status: InquiryStatus | null };

/** The answer of a registration: the backend's record for the new receiver. */
export type Registration = {
  readonly form_id: string;
  readonly form_name: string;
  readonly session_id: string;
  readonly receiver_token: string;
};

/** The backend client's operations. The preview runtime offers all of them but `attachment`. */
export type Api = {
  register(setupToken: string, deviceOs: string, deviceName: string): Promise<Registration>;
  form(session: Session): Promise<Form>;
  list(session: Session, trashed: boolean, offset?: number, signal?: AbortSignal): Promise<Inquiry[]>;
  search(
    session: Session,
    trashed: boolean,
    criteria: SearchCriteria,
    offset?: number,
    signal?: AbortSignal,
  ): Promise<Inquiry[]>;
  inquiry(session: Session, inquiryId: string): Promise<Inquiry>;
  status(session: Session, inquiryId: string, status: InquiryStatus): Promise<void>;
  startHandling(session: Session, inquiryId: string): Promise<InquiryStatus>;
  trash(session: Session, inquiryId: string): Promise<void>;
  restore(session: Session, inquiryId: string): Promise<void>;
  push(session: Session, pushToken: string): Promise<void>;
  revoke(session: Session): Promise<void>;
  attachment?(session: Session, attachmentId: string): Promise<string>;
};
