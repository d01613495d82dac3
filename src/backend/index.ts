export { createApi, MAX_DEVICE_NAME_LENGTH, type ApiSettings } from './api';
export { INQUIRY_PAGE_SIZE, MAX_SEARCH_LENGTH } from './constants';
export {
  platformHttp,
  REQUEST_TIMEOUT_MS,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './http';
export { createInquiryMatcher } from './search';
export type { Api, Registration, SearchCriteria } from './types';
