import type { StorageAdapter } from '../../src/core';
import { deferred, type Deferred } from './deferred';

type Operation = keyof StorageAdapter;

/** An operation held by `FakeStorage.hold`: it starts, then waits until released or failed. */
export type HeldOperation = {
  /** Settles once the held operation has started. */
  readonly reached: Promise<void>;
  /** Lets the operation finish (a held `set` or `remove` takes effect only now). */
  release(): void;
  fail(error: unknown): void;
};

type Rule = {
  readonly operation: Operation;
  readonly key: string | undefined;
  readonly arrive: Deferred<void>;
  readonly gate: Promise<void>;
};

/**
 * An in-memory `StorageAdapter` for tests whose next operations can be made to fail or to wait, and that
 * records every call in order.
 */
export class FakeStorage implements StorageAdapter {
  readonly values = new Map<string, string>();
  readonly calls: string[] = [];
  private rules: Rule[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /** Holds the next `operation` (on `key`, when given) until the returned handle releases it. */
  hold(operation: Operation, key?: string): HeldOperation {
    const arrive = deferred();
    const gate = deferred();
    // Marked as handled: a failure set up for an operation that never comes is not an error of the test.
    gate.promise.catch(() => undefined);
    this.rules.push({ operation, key, arrive, gate: gate.promise });
    return { reached: arrive.promise, release: () => gate.resolve(), fail: gate.reject };
  }

  /** This storage as another tab sees it: the same values and rules, with the tabs' shared `lock`. */
  tab(lock: FakeLock): StorageAdapter {
    return {
      get: (key) => this.get(key),
      set: (key, value) => this.set(key, value),
      remove: (key) => this.remove(key),
      exclusive: (name, operation) => lock.exclusive(name, operation),
    };
  }

  /** Makes the next `operation` (on `key`, when given) fail with `error`. */
  failNext(operation: Operation, error: unknown, key?: string): void {
    const held = this.hold(operation, key);
    held.fail(error);
  }

  async get(key: string): Promise<string | undefined> {
    await this.enter('get', key);
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    await this.enter('set', key);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.enter('remove', key);
    this.values.delete(key);
  }

  private async enter(operation: Operation, key: string): Promise<void> {
    this.calls.push(`${operation} ${key}`);
    const rule = this.rules.find(
      (candidate) => candidate.operation === operation && (candidate.key ?? key) === key,
    );
    if (rule === undefined) return;
    this.rules = this.rules.filter((candidate) => candidate !== rule);
    rule.arrive.resolve();
    await rule.gate;
  }
}

/**
 * A lock shared across tabs, as the Web Locks API grants it: the holders of one name run one at a time, in
 * the order requested, and a holder that fails releases it too.
 */
export class FakeLock {
  private readonly tails = new Map<string, Promise<void>>();

  exclusive<T>(name: string, operation: () => Promise<T>): Promise<T> {
    const result = (this.tails.get(name) ?? Promise.resolve()).then(operation);
    const release = () => undefined;
    this.tails.set(name, result.then(release, release));
    return result;
  }
}
