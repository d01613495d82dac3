// The web app ships none of the native-only packages.
export const nativePackages: Readonly<Record<string, object>> = {};
