// The native apps ship none of the browser-only packages.
export const webPackages: Readonly<Record<string, object>> = {};
