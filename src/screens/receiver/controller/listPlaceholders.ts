import { text } from '../../../core';
import type { ScreenContext } from './context';

/** How long a list waits for its first rows before it shows placeholder rows. */
export const PLACEHOLDER_DELAY_MS = 300;

/**
 * Placeholder rows for a list whose first load takes long: the page in front says while it waits for
 * its first rows, and once it has waited `PLACEHOLDER_DELAY_MS` the placeholders show, until it no
 * longer waits. A quick load shows none, so nothing flashes. The placeholders are hidden from
 * accessibility; the screen reader hears "Loading" once as they show.
 */
export function createListPlaceholders({ store, services }: ScreenContext) {
  let timer: ReturnType<typeof setTimeout> | null = null;

  function stopTimer(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  /** The list in front is waiting for its first rows (true), or not (false). */
  function setListWaiting(isWaiting: boolean): void {
    if (!isWaiting) {
      stopTimer();
      store.update({ placeholdersShown: false });
      return;
    }
    if (timer !== null || store.state.placeholdersShown) return;
    timer = setTimeout(() => {
      timer = null;
      store.update({ placeholdersShown: true });
      services.accessibility.announce(text('読み込み中', 'Loading'));
    }, PLACEHOLDER_DELAY_MS);
  }

  return { setListWaiting, dispose: stopTimer };
}
