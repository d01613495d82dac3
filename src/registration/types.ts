import type { Api } from '../backend/types';
import type { KeptInboxes } from '../inbox/keptInboxes';
import type { RegistrationService } from './registrationService';
import type { SessionStore } from './sessionStore';

/** Everything behind the screens: the backend client, the stored sessions and the registration rules. */
export type Runtime = {
  readonly api: Api;
  readonly store: SessionStore;
  readonly registration: RegistrationService;
  /** The first page of each inbox as last read, kept on the device. */
  readonly keptInboxes: KeptInboxes;
  /** Carries the previous app generation's registrations over; gives the form names not transferred. */
  migrate(): Promise<string[]>;
};
