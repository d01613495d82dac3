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
  /**
   * Runs `operation` while no other holder of the lock `name` runs, also in other tabs that share this
   * storage; gives its result or failure. Absent where this process alone uses the storage.
   */
  exclusive?<T>(name: string, operation: () => Promise<T>): Promise<T>;
};
