/**
 * The registrations that the previous app generation left on the device, kept by its native component.
 * Where the platform has no such component, there is no `LegacyRegistration` (null) and nothing is stored.
 */
export type LegacyRegistration = {
  /** At once: the stored registrations as one text (a JSON array of {id, token, formName}), or null. */
  read(): string | null;
  /** Marks one entry as transferred, so `read` no longer lists it. Not awaited; its outcome is ignored. */
  acknowledge(formId: string, token: string): void;
};
