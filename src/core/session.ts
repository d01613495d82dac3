/** One stored registration of this phone as receiver of one form. */
export type Session = {
  readonly formId: string;
  readonly formName: string;
  readonly sessionId: string;
  readonly token: string;
  readonly registeredAt: string;
};

/** Asynchronous key-value storage over texts. */
export type StorageAdapter = {
  get(key: string): Promise<string | null | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};
