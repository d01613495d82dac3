/*
 * Checks how the store groups changes: reactions get each before-and-after pair, plain listeners
 * only hear that something changed.
 */
import { initialReceiverState } from './state';
import { ScreenStore } from './store';

describe('ScreenStore', () => {
  it('lets each reaction see every change once, including changes made by reactions', () => {
    const store = new ScreenStore(initialReceiverState());
    const seen: [number, number][] = [];
    // The nested update lands while a flush is running, so it only replaces the current record.
    // The flush loop then starts a second round.
    store.addReaction((previous, next) => {
      if (next.revision === 1) store.update({ revision: 2 });
    });
    store.addReaction((previous, next) => seen.push([previous.revision, next.revision]));
    const heard = jest.fn();
    store.subscribe(heard);
    store.update({ revision: 1 });
    expect(seen).toEqual([
      [0, 1],
      [1, 2],
    ]);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('makes a batch one change, and ignores an update that changes nothing', () => {
    const store = new ScreenStore(initialReceiverState());
    const reaction = jest.fn();
    store.addReaction(reaction);
    store.batch(() => {
      store.update({ notice: 'a' });
      store.update((state) => ({ revision: state.revision + 1 }));
    });
    // The notice already is 'a', so this update returns before any flush and the count stays at
    // one.
    store.update({ notice: 'a' });
    expect(reaction).toHaveBeenCalledTimes(1);
    expect(reaction.mock.calls[0]?.[1]).toMatchObject({ notice: 'a', revision: 1 });
  });
});
