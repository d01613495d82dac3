import type { LegacyRegistration } from '../../src/platform/legacyRegistration/types';

/**
 * A legacy store holding `stored` as its text. Acknowledging an entry drops it from the text, as the
 * native component does, while the text is a JSON array.
 */
export class FakeLegacyRegistration implements LegacyRegistration {
  readonly acknowledged: [formId: string, token: string][] = [];

  constructor(public stored: string | null) {}

  read(): string | null {
    return this.stored;
  }

  acknowledge(formId: string, token: string): void {
    this.acknowledged.push([formId, token]);
    if (this.stored === null) return;
    try {
      const entries: unknown = JSON.parse(this.stored);
      if (!Array.isArray(entries)) return;
      const remaining = entries.filter(
        (entry: { id?: unknown; token?: unknown }) =>
          typeof entry.id !== 'string' || entry.id.toLowerCase() !== formId || entry.token !== token,
      );
      this.stored = JSON.stringify(remaining);
    } catch {
      // A malformed text stays as it is.
    }
  }
}
