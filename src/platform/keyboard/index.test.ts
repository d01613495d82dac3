/**
 * @jest-environment jsdom
 */
import { createKeyboardShortcuts } from './index.ts';
import type { KeyPress } from './types';

/**
 * Replacing the body also drops the focused element, so each test must focus again after drawing.
 */
function draw(html: string) {
  document.body.innerHTML = html;
}

/** Presses a key on the focused element, as the browser would; gives the event. */
function pressOn(key: string, init: KeyboardEventInit = {}, target: Element | null = document.activeElement) {
  // Bubbling carries the key from the focused element up to the document; without cancelable,
  // preventDefault would have no effect and defaultPrevented would stay false.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  (target ?? document.body).dispatchEvent(event);
  return event;
}

describe('the browser keyboard', () => {
  const heard: KeyPress[] = [];
  let answer = true;
  const keys = createKeyboardShortcuts(document);
  let subscription: { remove(): void };
  beforeEach(() => {
    // Emptied in place, because the listener and the tests share this one array.
    heard.length = 0;
    answer = true;
    subscription = keys.onKey((press) => {
      heard.push(press);
      // Read at the time of the press, so a test can change the answer between two keys.
      return answer;
    });
  });
  afterEach(() => subscription.remove());

  it.each([
    { focus: '<input id="f" type="search">', isInTextField: true, isInArrowControl: false },
    { focus: '<textarea id="f"></textarea>', isInTextField: true, isInArrowControl: false },
    { focus: '<input id="f" type="checkbox">', isInTextField: false, isInArrowControl: false },
    { focus: '<button id="f">Row</button>', isInTextField: false, isInArrowControl: false },
    {
      focus: '<div role="radiogroup"><button id="f" role="radio">Open</button></div>',
      isInTextField: false,
      isInArrowControl: true,
    },
  ])('tells where the focus is: $focus', ({ focus, isInTextField, isInArrowControl }) => {
    draw(focus);
    document.getElementById('f')!.focus();
    // Two modifiers are held and two are not, so a mix-up between the flags would show.
    pressOn('j', { shiftKey: true, ctrlKey: true });
    expect(heard).toEqual([
      {
        key: 'j',
        shiftKey: true,
        ctrlKey: true,
        altKey: false,
        metaKey: false,
        isInTextField,
        isInArrowControl,
        focusedId: 'f',
      },
    ]);
  });

  it('keeps a used key from the page, and leaves an unused one to it', () => {
    draw('<button>Row</button>');
    // With nothing focused the key goes to the body; the listener's true marks it as used.
    expect(pressOn('j').defaultPrevented).toBe(true);
    answer = false;
    expect(pressOn('ArrowDown').defaultPrevented).toBe(false);
  });

  it('hears no key that a control took already, none typed through an input method, none once removed', () => {
    draw('<button id="b">Row</button>');
    const button = document.getElementById('b')!;
    // This listener sits on the target itself, so it runs before the event bubbles up to the
    // document.
    button.addEventListener('keydown', (event) => event.preventDefault());
    pressOn('Enter', {}, button);
    pressOn('x', { isComposing: true }, document.body);
    // The afterEach hook calls remove again after this, so a second removal has to be harmless.
    subscription.remove();
    pressOn('x', {}, document.body);
    expect(heard).toEqual([]);
  });

  it('moves the focus to a drawn element by its id, and says when there is none', () => {
    draw('<button id="inbox-row-1">Row</button>');
    // The answer alone could be wrong, so the next line checks that the focus really moved.
    expect(keys.focus('inbox-row-1')).toBe(true);
    expect(document.activeElement?.id).toBe('inbox-row-1');
    expect(keys.focus('inbox-row-2')).toBe(false);
  });
});
