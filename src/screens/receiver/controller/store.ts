import type { ReceiverState } from './state';

/** Runs after every change with the state before and after it. */
export type Reaction = (previous: ReceiverState, next: ReceiverState) => void;

/**
 * The screen's one state record. Every `update` makes a new record; after it, each reaction sees the
 * change once (changes made by reactions are seen in a further round), and then the listeners hear of it.
 */
export class ScreenStore {
  private current: ReceiverState;
  private reacted: ReceiverState;
  private readonly reactions: Reaction[] = [];
  private readonly listeners = new Set<() => void>();
  private isFlushing = false;
  private batchDepth = 0;
  private hasNews = false;

  constructor(initial: ReceiverState) {
    this.current = initial;
    this.reacted = initial;
  }

  get state(): ReceiverState {
    return this.current;
  }

  update(patch: Partial<ReceiverState> | ((state: ReceiverState) => Partial<ReceiverState>)): void {
    const changes = typeof patch === 'function' ? patch(this.current) : patch;
    const names = Object.keys(changes) as (keyof ReceiverState)[];
    if (names.every((name) => Object.is(this.current[name], changes[name]))) return;
    this.current = { ...this.current, ...changes };
    if (this.batchDepth === 0) this.flush();
  }

  /** Makes the changes inside one change for the reactions, as one user event would. */
  batch(changes: () => void): void {
    this.batchDepth += 1;
    try {
      changes();
    } finally {
      this.batchDepth -= 1;
    }
    if (this.batchDepth === 0) this.flush();
  }

  addReaction(reaction: Reaction): void {
    this.reactions.push(reaction);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells the listeners that something they read beside the state changed. */
  announce(): void {
    this.hasNews = true;
    if (!this.isFlushing) this.flush();
  }

  private flush(): void {
    this.hasNews = true;
    if (this.isFlushing) return;
    this.isFlushing = true;
    try {
      while (this.reacted !== this.current) {
        const previous = this.reacted;
        const next = this.current;
        this.reacted = next;
        for (const reaction of this.reactions) reaction(previous, next);
      }
    } finally {
      this.isFlushing = false;
    }
    if (!this.hasNews) return;
    this.hasNews = false;
    for (const listener of [...this.listeners]) listener();
  }
}
