import { backendProjectDomain, productionWebOrigin } from '../config';
import { isReceiverError, receiverErrors } from '../core';
import {
  expectForm,
  expectInquiry,
  expectRows,
  expectStatus,
  isRegistration,
  usableReceiverToken,
} from './answers';
import { resolveAttachment } from './attachment';
import { INQUIRY_PAGE_SIZE } from './constants';
import { platformHttp, type HttpClient, type JsonParser } from './http';
import { LISTING_PAGE_SIZE, searchLegacy } from './search';
import { actions, createTransport, procedures } from './transport';
import type { Api } from './types';

export type ApiSettings = {
  /** "https://{project}.{backend project domain}", nothing after it. */
  readonly backendOrigin: string;
  /** The backend project's anonymous API key, sent with every RPC call. */
  readonly apiKey: string;
  /** The platform's fetch unless given. */
  readonly http?: HttpClient;
  /** Base of the attachment endpoint; the product web origin unless given. */
  readonly webOrigin?: string;
  /** The platform's JSON reader unless given; answers it refuses for their depth are read all the same. */
  readonly parseJson?: JsonParser;
};

/** The longest device name sent at registration, in UTF-16 code units. */
export const MAX_DEVICE_NAME_LENGTH = 100;

function escapeRegExp(value: string): string {
  return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const backendOriginPattern = new RegExp(`^https://[a-z0-9-]+\\.${escapeRegExp(backendProjectDomain)}$`);

function ignore(): void {}

/** The backend client. Fails with "CONFIG" when the backend origin or the API key is malformed. */
export function createApi(settings: ApiSettings): Required<Api> {
  const {
    backendOrigin,
    apiKey,
    http = platformHttp,
    webOrigin = productionWebOrigin,
    parseJson = JSON.parse,
  } = settings;
  if (!backendOriginPattern.test(backendOrigin) || apiKey === '') throw receiverErrors.config();
  const connection = { http, parseJson };
  const { rpc, receive } = createTransport(backendOrigin, apiKey, connection);
  // Turns off on the first "UNSUPPORTED" answer to the search action, for the life of this client.
  let isServerSearchAvailable = true;

  return {
    register: async (setupToken, deviceOs, deviceName) => {
      const answer = await rpc(procedures.register, {
        p_form_token: setupToken,
        p_device_os: deviceOs,
        p_device_name: deviceName.slice(0, MAX_DEVICE_NAME_LENGTH),
        p_push_token: null,
      });
      if (isRegistration(answer)) return answer;
      // The backend granted a registration that the phone cannot store: withdraw it where its token allows,
      // so it does not stay behind as a receiver that nobody holds.
      const token = usableReceiverToken(answer);
      if (token !== null) await receive({ token }, actions.sessionRevoke).catch(ignore);
      throw receiverErrors.server();
    },
    form: async (session) => expectForm(await receive(session, actions.formGet)),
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
      expectInquiry(await receive(session, actions.get, { inquiry_id: inquiryId })),
    status: async (session, inquiryId, status) => {
      await receive(session, actions.update, { inquiry_id: inquiryId, status });
    },
    startHandling: async (session, inquiryId) =>
      expectStatus(await receive(session, actions.startHandling, { inquiry_id: inquiryId })),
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
        { ...connection, webOrigin, backendOrigin: backendOrigin.toLowerCase() },
        session,
        attachmentId,
      ),
  };
}
