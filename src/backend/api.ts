import { backendProjectDomain, productionWebOrigin } from '../config';
import {
  isReceiverError,
  isStatus,
  receiverErrors,
  type Form,
  type Inquiry,
  type InquiryStatus,
} from '../core';
import { resolveAttachment } from './attachment';
import { INQUIRY_PAGE_SIZE } from './constants';
import { isRecord, platformHttp, type HttpClient } from './http';
import { LISTING_PAGE_SIZE, searchLegacy } from './search';
import { actions, createTransport, procedures } from './transport';
import type { Api, Registration } from './types';

export type ApiSettings = {
  /** "https://{project}.{backend project domain}", nothing after it. */
  readonly backendOrigin: string;
  /** The backend project's anonymous API key, sent with every RPC call. */
  readonly apiKey: string;
  /** The platform's fetch unless given. */
  readonly http?: HttpClient;
  /** Base of the attachment endpoint; the product web origin unless given. */
  readonly webOrigin?: string;
};

/** The longest device name sent at registration, in UTF-16 code units. */
export const MAX_DEVICE_NAME_LENGTH = 100;

function escapeRegExp(value: string): string {
  return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const backendOriginPattern = new RegExp(`^https://[a-z0-9-]+\\.${escapeRegExp(backendProjectDomain)}$`);

// A success answer of the wrong shape is a fault of the server.
function expectRecord(value: unknown): Readonly<Record<string, unknown>> {
  if (!isRecord(value)) throw receiverErrors.server();
  return value;
}

function expectRows(value: unknown): Inquiry[] {
  if (!Array.isArray(value) || !value.every(isRecord)) throw receiverErrors.server();
  return value as Inquiry[];
}

function expectRegistration(value: unknown): Registration {
  const record = expectRecord(value);
  const keys = ['form_id', 'form_name', 'session_id', 'receiver_token'] as const;
  if (!keys.every((key) => typeof record[key] === 'string')) throw receiverErrors.server();
  return record as Registration;
}

/** The backend client. Fails with "CONFIG" when the backend origin or the API key is malformed. */
export function createApi(settings: ApiSettings): Required<Api> {
  const { backendOrigin, apiKey, http = platformHttp, webOrigin = productionWebOrigin } = settings;
  if (!backendOriginPattern.test(backendOrigin) || apiKey === '') throw receiverErrors.config();
  const { rpc, receive } = createTransport(backendOrigin, apiKey, http);
  // Turns off on the first "UNSUPPORTED" answer to the search action, for the life of this client.
  let isServerSearchAvailable = true;

  return {
    register: async (setupToken, deviceOs, deviceName) =>
      expectRegistration(
        await rpc(procedures.register, {
          p_form_token: setupToken,
          p_device_os: deviceOs,
          p_device_name: deviceName.slice(0, MAX_DEVICE_NAME_LENGTH),
          p_push_token: null,
        }),
      ),
    form: async (session) => expectRecord(await receive(session, actions.formGet)) as Form,
    list: async (session, trashed, offset = 0, signal) =>
      expectRows(await receive(session, actions.list, { limit: INQUIRY_PAGE_SIZE, offset, trashed }, signal)),
    search: async (session, trashed, criteria, offset = 0, signal) => {
      if (isServerSearchAvailable) {
        const input = {
          query: criteria.query.trim(),
          status: criteria.status,
          limit: INQUIRY_PAGE_SIZE,
          offset,
          trashed,
        };
        try {
          return expectRows(await receive(session, actions.search, input, signal));
        } catch (error) {
          if (!isReceiverError(error, 'UNSUPPORTED')) throw error;
          isServerSearchAvailable = false;
        }
      }
      const readListing = async (listingOffset: number, listingSignal?: AbortSignal) =>
        expectRows(
          await receive(
            session,
            actions.list,
            { limit: LISTING_PAGE_SIZE, offset: listingOffset, trashed },
            listingSignal,
          ),
        );
      return searchLegacy(readListing, criteria, offset, signal);
    },
    inquiry: async (session, inquiryId) =>
      expectRecord(await receive(session, actions.get, { inquiry_id: inquiryId })) as Inquiry,
    status: async (session, inquiryId, status) => {
      await receive(session, actions.update, { inquiry_id: inquiryId, status });
    },
    startHandling: async (session, inquiryId): Promise<InquiryStatus> => {
      const status = await receive(session, actions.startHandling, { inquiry_id: inquiryId });
      if (!isStatus(status)) throw receiverErrors.server();
      return status;
    },
    trash: async (session, inquiryId) => {
      await receive(session, actions.trash, { inquiry_id: inquiryId });
    },
    restore: async (session, inquiryId) => {
      await receive(session, actions.restore, { inquiry_id: inquiryId });
    },
    push: async (session, pushToken) => {
      await receive(session, actions.deviceUpdate, { push_token: pushToken });
    },
    revoke: async (session) => {
      await receive(session, actions.sessionRevoke);
    },
    attachment: (session, attachmentId) =>
      resolveAttachment(
        { http, webOrigin, backendOrigin: backendOrigin.toLowerCase() },
        session,
        attachmentId,
      ),
  };
}
