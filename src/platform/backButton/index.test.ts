/*
 * Drives `createHistoryBackButton` with an imitated tab history and a small screen model, and
 * compares the tab's position with the steps the screen has left. Pushing an entry takes effect at
 * once, while a traversal waits in a queue until `settle` dispatches its popstate, so a case can
 * act in the gap between the two. The screen answers back requests through its handler and reports
 * its new depth, which in turn makes the back button add or drop entries.
 */
import { createHistoryBackButton } from './index.ts';

/**
 * A browser tab's session history: `pushState` and `state` at once, traversals (`go`, the back and
 * forward buttons) queued and carried out with their popstate only when the test calls `settle`.
 */
function fakeHistory(entries: unknown[] = [null], index = entries.length - 1) {
  const target = new EventTarget();
  const list = [...entries];
  let current = index;
  const queued: number[] = [];
  const history = {
    get state() {
      return list[current];
    },
    pushState(state: unknown) {
      // Pushing cuts off everything ahead of the current entry, as in a browser: at index 0 of
      // three entries, a push leaves two.
      list.splice(current + 1, Infinity, state);
      current += 1;
    },
    go(delta: number) {
      queued.push(delta);
    },
  } as unknown as History;
  const tab = {
    history,
    target,
    get index() {
      return current;
    },
    get length() {
      return list.length;
    },
    /** Carries out the queued traversals, each with its popstate. */
    settle() {
      // The queue is read again after each popstate, because a listener may call `go` itself; that
      // traversal is carried out in the same `settle`.
      while (queued.length > 0) {
        const delta = queued.shift() ?? 0;
        // The target is kept inside the list. Going back from index 0 gives 0 again, and a move
        // that ends where it began fires no popstate.
        const next = Math.min(Math.max(current + delta, 0), list.length - 1);
        if (next === current) continue;
        current = next;
        target.dispatchEvent(new Event('popstate'));
      }
    },
    pressBack() {
      history.go(-1);
      tab.settle();
    },
    pressForward() {
      history.go(1);
      tab.settle();
    },
  };
  return tab;
}

/** A screen with `depth` steps it can take back; a handled back request takes one. */
function screenOn(tab: ReturnType<typeof fakeHistory>) {
  // The starting step is read from `history.state` here, so the tab must already stand on its
  // entry before this call.
  const backButton = createHistoryBackButton(tab.history, tab.target);
  const screen = {
    depth: 0,
    isBlocked: false,
    requests: 0,
    setDepth(depth: number) {
      screen.depth = depth;
      backButton.setDepth(depth);
    },
  };
  // Returning true without lowering the depth is a refusal: the request is counted, but the step
  // stays. At depth 0 the handler gives false and changes nothing.
  const subscription = backButton.onBack(() => {
    screen.requests += 1;
    if (screen.depth === 0) return false;
    // This calls `setDepth` from inside the handler. The back button only notes the depth then and
    // matches the entries once the handler has returned.
    if (!screen.isBlocked) screen.setDepth(screen.depth - 1);
    return true;
  });
  return { screen, subscription };
}

describe('the browser back button', () => {
  it('keeps one entry per step and asks the screen once for each back press', () => {
    const tab = fakeHistory();
    const { screen } = screenOn(tab);
    screen.setDepth(2);
    expect(tab.index).toBe(2);
    tab.pressBack();
    expect(screen).toMatchObject({ requests: 1, depth: 1 });
    expect(tab.index).toBe(1);
    tab.pressBack();
    expect(screen).toMatchObject({ requests: 2, depth: 0 });
    expect(tab.index).toBe(0);
  });

  it('drops the entry of a step the screen took by itself, without asking it', () => {
    const tab = fakeHistory();
    const { screen } = screenOn(tab);
    screen.setDepth(2);
    // Step 2 is now above depth 1, so `go(-1)` is queued. Its popstate is recognised as the back
    // button's own and does not reach the handler.
    screen.setDepth(1);
    tab.settle();
    expect(tab.index).toBe(1);
    expect(screen.requests).toBe(0);
  });

  it('waits for its own traversal before it adds entries again', () => {
    const tab = fakeHistory();
    const { screen } = screenOn(tab);
    screen.setDepth(2);
    // A dialog closes and another opens before the browser has gone back.
    screen.setDepth(0);
    // `setDepth(0)` has queued `go(-2)`, so this call only records depth 1. When the popstate
    // arrives at step 0, one entry is pushed, which cuts off the two old ones: index 1, length 2.
    screen.setDepth(1);
    tab.settle();
    expect(tab.index).toBe(1);
    expect(tab.length).toBe(2);
    tab.pressBack();
    expect(screen).toMatchObject({ requests: 1, depth: 0 });
  });

  it('gives a refused back press its entry back', () => {
    const tab = fakeHistory();
    const { screen } = screenOn(tab);
    screen.setDepth(1);
    screen.isBlocked = true;
    // The press lands on step 0 while the depth is still 1, so the entry is pushed again and the
    // tab is back at index 1.
    tab.pressBack();
    expect(tab.index).toBe(1);
    screen.isBlocked = false;
    tab.pressBack();
    expect(screen).toMatchObject({ requests: 2, depth: 0 });
    expect(tab.index).toBe(0);
  });

  it('redoes nothing on forward and returns to the steps the screen has', () => {
    const tab = fakeHistory();
    const { screen } = screenOn(tab);
    screen.setDepth(2);
    tab.pressBack();
    // Forward moves from step 1 to step 2, which counts as -1 back presses, so the handler isn't
    // called. The depth is still 1, so `go(-1)` follows.
    tab.pressForward();
    tab.settle();
    expect(screen).toMatchObject({ requests: 1, depth: 1 });
    expect(tab.index).toBe(1);
  });

  it('asks once per entry when the history menu goes back several at once', () => {
    const tab = fakeHistory();
    const { screen } = screenOn(tab);
    screen.setDepth(3);
    // One popstate covers both entries: from step 3 to step 1 makes two requests, which take the
    // depth from 3 to 1. Step and depth then agree, so no entry is added or dropped.
    tab.history.go(-2);
    tab.settle();
    expect(screen).toMatchObject({ requests: 2, depth: 1 });
    expect(tab.index).toBe(1);
  });

  it('after a reload, returns to the page entry from the steps of the earlier run', () => {
    const earlier = [null, { 'velmora-back': 1 }, { 'velmora-back': 2 }];
    // The tab starts on the last entry, index 3, which reads as step 2. Registering the handler at
    // depth 0 queues `go(-2)`, which ends on the page's own entry at index 1.
    const tab = fakeHistory(['previous site', ...earlier]);
    const { screen } = screenOn(tab);
    tab.settle();
    expect(tab.index).toBe(1);
    screen.setDepth(1);
    tab.pressBack();
    // This press goes from step 0 to an entry without the marker, also step 0, so it counts no
    // back press and the requests stay at 1.
    tab.pressBack();
    // The second press left the app for the page before it.
    expect(tab.history.state).toBe('previous site');
    expect(screen.requests).toBe(1);
  });

  it('asks nobody once the listener is removed', () => {
    const tab = fakeHistory();
    const { screen, subscription } = screenOn(tab);
    screen.setDepth(1);
    subscription.remove();
    tab.pressBack();
    expect(screen.requests).toBe(0);
  });

  describe('Escape', () => {
    function keyUp(
      tab: ReturnType<typeof fakeHistory>,
      key: string,
      { isComposing = false, isPrevented = false } = {},
    ) {
      // A plain `Event` carries just the fields the listener reads. It must be cancelable, or
      // `preventDefault` would leave `defaultPrevented` false.
      const event = Object.assign(new Event('keyup', { cancelable: true }), { key, isComposing });
      if (isPrevented) event.preventDefault();
      tab.target.dispatchEvent(event);
    }

    it('is a back request: the screen takes its step, and the history entry of that step goes', () => {
      const tab = fakeHistory();
      const { screen } = screenOn(tab);
      screen.setDepth(2);
      // Unlike a back press, the key moves no history. The handler lowers the depth to 1 while the
      // tab is still on step 2, so a `go(-1)` is queued that `settle` carries out.
      keyUp(tab, 'Escape');
      tab.settle();
      expect(screen).toMatchObject({ requests: 1, depth: 1 });
      expect(tab.index).toBe(1);
      // The browser's back button then takes the remaining step, not one Escape already took.
      tab.pressBack();
      expect(screen).toMatchObject({ requests: 2, depth: 0 });
      expect(tab.index).toBe(0);
    });

    // Each row trips a different condition of the key listener; the other two conditions would let
    // the event through.
    it.each([
      ['another key', 'Enter', {}],
      ['an Escape that ends a composition', 'Escape', { isComposing: true }],
      ['an Escape a control has handled', 'Escape', { isPrevented: true }],
    ])('leaves %s alone', (_case, key, init) => {
      const tab = fakeHistory();
      const { screen } = screenOn(tab);
      screen.setDepth(1);
      keyUp(tab, key, init);
      expect(screen.requests).toBe(0);
    });

    it('asks nobody once the listener is removed', () => {
      const tab = fakeHistory();
      const { screen, subscription } = screenOn(tab);
      screen.setDepth(1);
      subscription.remove();
      keyUp(tab, 'Escape');
      expect(screen.requests).toBe(0);
    });
  });
});
