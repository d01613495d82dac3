// Build settings. Expo inlines EXPO_PUBLIC_* variables when the bundle is built, so each one must be
// read as a literal `process.env.EXPO_PUBLIC_…` member; nothing here can be changed at run time.

function flag(value: string | undefined): boolean {
  return value === '1' || value === 'true';
}

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

/** HTTPS origin of the hosted backend project. */
export const backendOrigin = setting(
  process.env.EXPO_PUBLIC_BACKEND_ORIGIN,
  'https://velmora-receiver.supabase.co',
);

/** The backend project's anonymous (public) API key; it identifies the app, not a user. */
export const backendApiKey = setting(
  process.env.EXPO_PUBLIC_BACKEND_API_KEY,
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZSIsInJlZiI6InZlbG1vcmEtcmVjZWl2ZXIiLCJyb2xlIjoiYW5vbiIsImlhdCI6MTc2NjQ0NDgwMCwiZXhwIjoyMDgyMDIwODAwfQ.3q0Yk4z7Y1Y7o9q8m1j6Yh2sQm8cW4vC3nL5tR0aB2c',
);

/** The domain under which every backend project origin lies. */
export const backendProjectDomain = setting(process.env.EXPO_PUBLIC_BACKEND_PROJECT_DOMAIN, 'supabase.co');

/** The product's web origin; base of the attachment endpoint and the privacy page. */
export const productionWebOrigin = setting(process.env.EXPO_PUBLIC_WEB_ORIGIN, 'https://velmora.app');

/** Domain of the generated sender addresses that stand in for a missing contact. */
export const placeholderContactDomain = setting(
  process.env.EXPO_PUBLIC_PLACEHOLDER_CONTACT_DOMAIN,
  'contact.velmora.app',
);

/** Runs the app on built-in sample data instead of the backend. */
export const demoMode = flag(process.env.EXPO_PUBLIC_DEMO_MODE);

/** Whether this build carries an Android push configuration. */
export const androidPushConfigured = flag(process.env.EXPO_PUBLIC_ANDROID_PUSH_CONFIGURED);
