// The web build's own backend client and secure storage, bundled for the platform page (platformPage.ts).
import { createApi } from '../../src/backend';
import { secureStorage } from '../../src/platform/secureStorage';
import { SessionStore } from '../../src/registration';

const exposed = { createApi, secureStorage, SessionStore };

export type WebPlatform = typeof exposed;

Object.assign(globalThis, { velmora: exposed });
