// The two web builds the browser tests drive, each fixed by its complete set of build settings.
import { backendApiKey, backendProjectDomain, placeholderContactDomain } from '../src/config';
import type { BuildSettings } from '../tools/webExport';

export type WebBuildName = 'preview' | 'live';

/** Public origins of the live build; tests send them to the local backend's ports. */
export const liveOrigins = {
  backendOrigin: 'https://velmora-e2e.supabase.co',
  webOrigin: 'https://velmora.app',
} as const;

const liveSettings: BuildSettings = {
  EXPO_PUBLIC_BACKEND_ORIGIN: liveOrigins.backendOrigin,
  EXPO_PUBLIC_BACKEND_API_KEY: backendApiKey,
  EXPO_PUBLIC_BACKEND_PROJECT_DOMAIN: backendProjectDomain,
  EXPO_PUBLIC_WEB_ORIGIN: liveOrigins.webOrigin,
  EXPO_PUBLIC_PLACEHOLDER_CONTACT_DOMAIN: placeholderContactDomain,
  EXPO_PUBLIC_DEMO_MODE: '',
  EXPO_PUBLIC_ANDROID_PUSH_CONFIGURED: '',
};

export const webBuilds: Readonly<Record<WebBuildName, BuildSettings>> = {
  /** On built-in sample data, as `npm start` runs it. */
  preview: { ...liveSettings, EXPO_PUBLIC_DEMO_MODE: '1' },
  /** Against the local backend at the public test origins. */
  live: liveSettings,
};

/** The environment variable the build's address is published in, e.g. VELMORA_PREVIEW_URL. */
export function buildUrlVariable(name: WebBuildName): string {
  return `VELMORA_${name.toUpperCase()}_URL`;
}
