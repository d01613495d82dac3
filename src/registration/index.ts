export { createDemo, SAMPLE_FORM_ID } from './demo';
export {
  RegistrationService,
  type DisconnectHook,
  type RegistrationServiceOptions,
} from './registrationService';
export { composeRuntime, createRuntime, type PlatformServices, type RuntimeSettings } from './runtime';
export { SESSION_INDEX_KEY, SessionStore, sessionKey } from './sessionStore';
export type { Runtime } from './types';
