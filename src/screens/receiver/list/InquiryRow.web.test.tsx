/**
 * @jest-environment jsdom
 */
// The browser's inquiry row as the page shows it: its control's role, name and states, its presses,
// and as the list recycles it: a row drawn for another record keeps nothing of the one before (press,
// swipe, ring, motion), and its own record's changes still move.
import type { ReactElement } from 'react';

import { setAppLanguage, type Inquiry, type InquiryStatus } from '../../../core';
import { sampleInquiry } from '../../../core/testing';
import { appLifecycle } from '../../../platform/appLifecycle';
import { ControlServicesProvider } from '../../controls';
import { receiverDark, receiverLight, statusPalette } from '../../kit';
import {
  byRole,
  byText,
  cleanUpDrawings,
  drawInPage,
  passTime,
  send,
  sendPointer,
  type Drawn,
} from '../../kit/domTesting';
import type { InquiryRowProps } from './rowBehaviour';
import { InquiryRow } from './InquiryRow.web';

// The row's pieces as the browser draws them.
jest.mock('./SwipeableRow', () => jest.requireActual('./SwipeableRow.web'));
// Jest lifts these calls above the imports, so InquiryRow.web already gets the browser pieces when
// it asks for './SwipeableRow' or './RowTexts' by their plain paths.
jest.mock('./RowTexts', () => jest.requireActual('./RowTexts.web'));
jest.mock('../Badge', () => jest.requireActual('../Badge.web'));

beforeEach(() => {
  setAppLanguage('en');
  // Presses and long presses are waited for with passTime, so the timers are faked before a test
  // draws its row.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // The test document lays nothing out: the row is as wide as a phone's list.
  jest.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(360);
});

// The drawings go first, while the timers are still fake: a timer started by a row is then cleared
// by the same fake clock that holds it. Restoring the mocks gives offsetWidth back its own getter.
afterEach(() => {
  cleanUpDrawings();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The number decides the identity: record(2) drawn twice is the same record changing, while
 * record(1) followed by record(2) is a recycled row. The padding keeps the id in its usual shape,
 * so 1 ends it in 000000000001.
 */
function record(n: number, status: InquiryStatus = 'replied'): Inquiry {
  return sampleInquiry({
    id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    status,
    customer_name: `Sender ${n}`,
  });
}

/**
 * The shown status follows the record unless the patch sets another. Handlers that are not patched
 * are new mocks on every call, so memo's shallow comparison finds changed props and lets a redraw
 * through. A test that counts calls across drawings must pass its own mock.
 */
function props(row: Inquiry, patch: Partial<InquiryRowProps> = {}): InquiryRowProps {
  return {
    row,
    groupTitle: null,
    status: row.status,
    dark: false,
    isSelecting: false,
    isChecked: false,
    isBusy: false,
    isReducedMotion: false,
    onOpen: jest.fn(),
    onToggle: jest.fn(),
    actionList: 'inbox',
    onAction: jest.fn(),
    ...patch,
  };
}

/**
 * One object serves all drawings, so a redraw hands the provider the same value and the row
 * changes through its props alone.
 */
const services = { haptics: { tick: async () => {} }, appLifecycle };

/**
 * draw and redraw build the same tree, so React updates the mounted row and keeps its state and
 * refs. That is what makes a redraw with another record stand for recycling.
 */
function drawn(rowProps: InquiryRowProps): ReactElement {
  return (
    <ControlServicesProvider value={services}>
      <InquiryRow {...rowProps} />
    </ControlServicesProvider>
  );
}

/**
 * Set by draw, which a test must call before redraw, card or any helper that looks up the card.
 */
let page: Drawn;

function draw(rowProps: InquiryRowProps) {
  page = drawInPage(drawn(rowProps));
}

function redraw(rowProps: InquiryRowProps) {
  page.redraw(drawn(rowProps));
}

/**
 * Looked up again at each use: entering selection mode swaps the button for a div, and an element
 * kept from before would no longer be in the page.
 */
function card(): HTMLElement {
  const [control] = page.container.querySelectorAll<HTMLElement>('[role="button"], [role="checkbox"]');
  if (control === undefined) throw new Error('no card');
  return control;
}

/** The rule that sets `property` last among the sheet's rules for `element`, or `pseudo` of it. */
function declared(element: Element, property: string, pseudo = ''): string | undefined {
  // Order alone decides here: specificity, inheritance and inline styles are not weighed.
  // Undefined means that no matching rule sets the property, which the tests read as no
  // transition, no animation or no transform.
  let value: string | undefined;
  for (const sheet of document.styleSheets)
    for (const rule of sheet.cssRules) {
      if (!(rule instanceof CSSStyleRule)) continue;
      const selectors = rule.selectorText.split(',').map((selector) => selector.trim());
      // Element.matches never matches a pseudo-element's selector, so the ending is cut off and
      // the rest is tried on the element. An empty pseudo needs its own branch: slice(0, -0) would
      // give an empty selector, which matches rejects with an error. The split at commas assumes
      // that no selector has a comma inside parentheses.
      const matches = selectors.some((selector) =>
        pseudo === ''
          ? !selector.includes('::') && element.matches(selector)
          : selector.endsWith(pseudo) && element.matches(selector.slice(0, -pseudo.length)),
      );
      const set = rule.style.getPropertyValue(property);
      if (matches && set !== '') value = set;
    }
  return value;
}

/** A property of `element` as its sheet sets it, with the scheme's colours put in for their names. */
function look(element: Element, property: string, pseudo = ''): string | undefined {
  const value = declared(element, property, pseudo);
  // Only a value that is one whole var(--name) is looked up; scale(0.983), for example, is
  // returned as it stands.
  const variable = value?.match(/^var\((--[\w-]+)\)$/)?.[1];
  if (variable === undefined) return value;
  // Custom properties inherit, so the nearest element that sets the name wins, starting with the
  // element itself. A name set nowhere gives undefined, and a comparison with a colour then fails.
  for (let node: Element | null = element; node; node = node.parentElement) {
    const set = declared(node, variable);
    if (set !== undefined) return set.trim();
  }
  return undefined;
}

function transitionOf(element: Element, pseudo = '') {
  return {
    property: declared(element, 'transition-property', pseudo),
    duration: declared(element, 'transition-duration', pseudo),
  };
}

/** The checked ring inside the card, if drawn. */
function ring(): HTMLElement | null {
  return card().querySelector('.ir-ring');
}

function box(): HTMLElement {
  // The first hidden element in the card is the box: the ring before it has no aria-hidden, and
  // the avatar lies outside the card.
  return card().querySelector<HTMLElement>('[aria-hidden="true"]')!;
}

/** The element that moves with a swiping finger. */
function swiped(): { offset: string; slide: unknown } {
  // The offset is the element's inline transform, empty when the row is in place. The slide is the
  // sheet's transition duration, undefined when the row jumps or follows the finger directly.
  const view = card().parentElement!;
  return { offset: view.style.transform, slide: transitionOf(view).duration };
}

function touch(type: string, x: number, timeStamp: number) {
  // One pointer id and a fixed height make successive calls a single, purely horizontal touch.
  sendPointer(card(), type, { pointerType: 'touch', pointerId: 1, clientX: x, clientY: 100 }, timeStamp);
}

function mouse(type: 'mousedown' | 'mouseup' | 'click') {
  // The event must bubble, since React listens at its root and not on the card.
  send(card(), new MouseEvent(type, { bubbles: true, cancelable: true }));
}

function key(type: 'keydown' | 'keyup', name: string) {
  send(card(), new KeyboardEvent(type, { key: name, bubbles: true, cancelable: true }));
}

/**
 * Leaves the button held down: a test either sends mouseup itself or redraws in the middle of the
 * press.
 */
function pressIn() {
  mouse('mousedown');
  // The touchables' press starts a moment after the pointer comes down.
  passTime(60);
}

describe('InquiryRow in the browser, as a control', () => {
  it('is a button named by all it shows, current when open beside the list', () => {
    draw(props(record(1, 'open'), { isCurrent: true, elementId: 'inbox-row-1' }));
    const button = byRole(page.container, 'button');
    expect(button.tagName).toBe('BUTTON');
    expect(button.getAttribute('aria-label')).toMatch(/^Sender 1, .+, Open$/);
    expect(button).toMatchObject({ id: 'inbox-row-1', tabIndex: 0, disabled: false });
    expect(button.getAttribute('aria-current')).toBe('true');
    expect(button.hasAttribute('aria-checked')).toBe(false);
    // The avatar's letter lies outside the control, out of its name and hidden from screen readers.
    const [avatar] = byText(page.container, 'S');
    expect(avatar!.getAttribute('aria-hidden')).toBe('true');
    expect(button.contains(avatar!)).toBe(false);
  });

  it('is a check box with its checked state while selecting, and takes no focus while busy', () => {
    draw(props(record(1), { isSelecting: true, isChecked: true }));
    const box = byRole(page.container, 'checkbox', /^Sender 1, /);
    expect(box.getAttribute('aria-checked')).toBe('true');
    redraw(props(record(1), { isSelecting: true, isChecked: false, isBusy: true }));
    expect(card().getAttribute('aria-checked')).toBe('false');
    // A div has no disabled state of its own, so the busy check box shows it through aria-disabled
    // and leaves the Tab order with a tabIndex of -1.
    expect(card().getAttribute('aria-disabled')).toBe('true');
    expect(card().tabIndex).toBe(-1);
  });

  it('shows its group title as a heading above the card', () => {
    draw(props(record(1), { groupTitle: 'Today' }));
    const heading = byRole(page.container, 'heading', 'Today');
    expect(heading.getAttribute('aria-level')).toBe('2');
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the card comes
    // after the heading.
    expect(heading.compareDocumentPosition(card()) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it.each([
    ['a click opens it', {}, () => mouse('click'), 'onOpen'],
    ['a click while selecting toggles it', { isSelecting: true }, () => mouse('click'), 'onToggle'],
    [
      'Space on the check box toggles it',
      { isSelecting: true },
      () => {
        // Both halves of the stroke are sent, and the exact call count below fails if each of them
        // toggled.
        key('keydown', ' ');
        key('keyup', ' ');
      },
      'onToggle',
    ],
    [
      'Enter on the check box toggles it',
      { isSelecting: true },
      () => {
        key('keydown', 'Enter');
        key('keyup', 'Enter');
      },
      'onToggle',
    ],
    [
      'a long press selects it and its click opens nothing',
      {},
      () => {
        // A browser sends a click after the release of a long press too. If the row let it
        // through, onOpen would have a call as well.
        mouse('mousedown');
        passTime(600);
        mouse('mouseup');
        mouse('click');
      },
      'onLongPress',
    ],
    ['a click while busy does nothing', { isBusy: true }, () => mouse('click'), null],
    [
      'Space while busy does nothing',
      { isSelecting: true, isBusy: true },
      () => {
        key('keydown', ' ');
        key('keyup', ' ');
      },
      null,
    ],
  ] as const)('%s', (_case, patch, act, called) => {
    const handlers = { onOpen: jest.fn(), onToggle: jest.fn(), onLongPress: jest.fn() };
    draw(props(record(1), { ...handlers, ...patch }));
    act();
    // The named handler must have been called exactly once, with the record's id alone, and the
    // others not at all; null expects no call from any of the three.
    for (const [name, handler] of Object.entries(handlers))
      expect(handler.mock.calls).toEqual(name === called ? [[record(1).id]] : []);
  });

  it('takes a long press as a check box once selection began, though it is then another element', () => {
    const onLongPress = jest.fn();
    draw(props(record(1), { onLongPress }));
    // The button becomes a div, so React mounts a new element, and setCard has to hand it to the
    // press handling through pressRef.
    redraw(props(record(1), { onLongPress, isSelecting: true, isChecked: true }));
    mouse('mousedown');
    passTime(600);
    mouse('mouseup');
    expect(onLongPress.mock.calls).toEqual([[record(1).id]]);
  });

  it('draws with classes that its sheet has rules for, in both schemes', () => {
    const drawnClasses = new Set<string>();
    const states: Partial<InquiryRowProps>[] = [
      {},
      { dark: true, groupTitle: 'Today' },
      { isSelecting: true, isChecked: true },
      { isCurrent: true, isBusy: true },
      { isReducedMotion: true },
    ];
    // This is the record's first drawing, where isMoving is false. The redraws in the loop keep
    // the record, so the classes for moving parts are collected too.
    draw(props(record(1, 'open')));
    for (const [n, state] of states.entries()) {
      redraw(props(record(1, n % 2 === 0 ? 'open' : 'closed'), state));
      pressIn();
      mouse('mouseup');
      for (const element of page.container.querySelectorAll('*'))
        for (const name of element.classList) drawnClasses.add(name);
    }
    const ruled = [...document.styleSheets].flatMap((sheet) =>
      [...sheet.cssRules].map((rule) => (rule instanceof CSSStyleRule ? rule.selectorText : '')),
    );
    // The lookahead stops a longer name from vouching for a shorter one: .ir-ring-in does not
    // count as a rule for ir-ring.
    const unruled = [...drawnClasses].filter(
      (name) => !ruled.some((selector) => new RegExp(`\\.${name}(?![\\w-])`).test(selector)),
    );
    expect(unruled).toEqual([]);
    // The row has been drawn six times by now, and its sheet must still be in the page once.
    expect(document.querySelectorAll('style[data-sheet="inquiry-rows"]')).toHaveLength(1);
  });

  it.each([
    ['light', false, receiverLight],
    ['dark', true, receiverDark],
  ] as const)('takes the %s scheme’s colours for its card, texts and badge', (_case, dark, colors) => {
    draw(props(record(1, 'open'), { dark }));
    expect(look(card(), 'background-color')).toBe(colors.pendingPaper);
    expect(look(card(), 'border-color')).toBe(colors.pendingEdge);
    const [sender] = byText(page.container, 'Sender 1');
    expect(look(sender!, 'color')).toBe(colors.ink);
    const [badge] = byText(page.container, 'Open');
    expect(look(badge!, 'background-color')).toBe(statusPalette(dark).open.badgeFill);
    expect(look(badge!, 'color')).toBe(statusPalette(dark).open.badgeInk);
  });
});

describe('InquiryRow in the browser, drawn for another record', () => {
  it('is not pressed for the next record, and shows it without motion', () => {
    draw(props(record(1)));
    pressIn();
    // These checks prove that the press took hold; without them the absences after the redraw
    // would show nothing.
    expect(look(card(), 'background-color')).toBe(receiverLight.pressedPaper);
    expect(look(card(), 'transform')).toBe('scale(0.983)');
    expect(transitionOf(card()).property).toBe('background-color, border-color, transform');

    redraw(props(record(2, 'open')));
    expect(look(card(), 'background-color')).toBe(receiverLight.pendingPaper);
    expect(look(card(), 'border-color')).toBe(receiverLight.pendingEdge);
    expect(look(card(), 'transform')).toBeUndefined();
    expect(transitionOf(card()).property).toBeUndefined();
  });

  it('stands in place for the next record when the one before was being swiped, and lets go of that touch', () => {
    const onAction = jest.fn();
    draw(props(record(1), { onAction }));
    touch('pointerdown', 300, 16);
    touch('pointermove', 280, 32);
    touch('pointermove', 100, 48);
    // The offset counts from where the finger came down: 100 - 300 = -200.
    expect(swiped()).toEqual({ offset: 'translateX(-200px)', slide: undefined });
    expect(byText(page.container, 'Trash')).toHaveLength(1);

    redraw(props(record(2), { onAction }));
    // In place at once: sliding back would show the previous record's swipe on this one.
    expect(swiped()).toEqual({ offset: '', slide: undefined });
    expect(byText(page.container, 'Trash')).toHaveLength(0);
    // The same touch goes on after the redraw. Neither its move nor its release may shift record 2
    // or run an action on it; both drawings share one onAction, so a call from either would show.
    touch('pointermove', 80, 64);
    touch('pointerup', 80, 80);
    expect(swiped().offset).toBe('');
    expect(onAction).not.toHaveBeenCalled();
  });

  it.each([
    ['a checked row becomes an unchecked one', true, false, false],
    ['an unchecked row becomes a checked one', false, true, true],
    ['a checked row becomes another checked one', true, true, true],
  ])(
    '%s: the ring is there only for a checked record, without fading in',
    (_case, before, after, isShown) => {
      draw(props(record(1), { isSelecting: true, isChecked: before }));
      redraw(props(record(2), { isSelecting: true, isChecked: after }));
      expect(ring() !== null).toBe(isShown);
      // A ring mounted for another record gets isFadingIn false, and one already there keeps the
      // choice made when it was mounted.
      if (isShown) expect(declared(ring()!, 'animation')).toBeUndefined();
    },
  );
});

describe('InquiryRow in the browser, changing for its own record', () => {
  it.each([
    [
      'with motion',
      false,
      'background-color, border-color, transform',
      '120ms, 120ms, 120ms',
      'scale(0.983)',
    ],
    ['with reduced motion', true, 'background-color, border-color', '145ms, 145ms', undefined],
  ])('presses %s', (_case, isReducedMotion, property, duration, transform) => {
    draw(props(record(1), { isReducedMotion }));
    expect(transitionOf(card()).property).toBeUndefined();
    pressIn();
    expect(look(card(), 'background-color')).toBe(receiverLight.pressedPaper);
    expect(look(card(), 'transform')).toBe(transform);
    // The durations pair with the properties by position. Reduced motion drops the transform from
    // the list and the scale from the look, but still times the colours.
    expect(transitionOf(card())).toEqual({ property, duration });
    mouse('mouseup');
    expect(look(card(), 'background-color')).toBe(receiverLight.paper);
  });

  it('fades the ring in when checked and takes it away at once', () => {
    draw(props(record(1), { isSelecting: true }));
    // The record is unchanged, so the ring mounts with isFadingIn true.
    redraw(props(record(1), { isSelecting: true, isChecked: true }));
    expect(declared(ring()!, 'animation')).toMatch(/^ir-fade-in 145ms/);
    redraw(props(record(1), { isSelecting: true }));
    expect(ring()).toBeNull();
  });

  it('moves its marks into selection mode after a recycled drawing that did not change them', () => {
    draw(props(record(1)));
    // Drawn for record 2 in the same look: its marks stand as they are.
    redraw(props(record(2)));
    // Now record 2 changes for itself, so isMoving is true although the drawing before was a
    // recycled one. The box comes in while the card's ::after goes out.
    redraw(props(record(2), { isSelecting: true }));
    expect(look(box(), 'opacity')).toBe('1');
    expect(transitionOf(box()).property).toBe('opacity, transform, background-color, border-color');
    expect(look(card(), 'opacity', '::after')).toBe('0');
    expect(transitionOf(card(), '::after').property).toBe('opacity, transform');
    // A recycled drawing that changes the marks shows them at once.
    redraw(props(record(3)));
    expect(look(box(), 'opacity')).toBe('0');
    expect(transitionOf(box()).property).toBeUndefined();
    expect(look(card(), 'opacity', '::after')).toBe('1');
    expect(transitionOf(card(), '::after').property).toBeUndefined();
  });

  it('times its badge and card colours when its status changes', () => {
    draw(props(record(1, 'open')));
    redraw(props(record(2, 'open')));
    // The status prop overrides the record's own, which is still open: the badge must follow the
    // prop.
    redraw(props(record(2, 'open'), { status: 'replied' }));
    const [badge] = byText(page.container, 'Replied');
    expect(transitionOf(badge!).property).toBe('background-color, border-color');
    expect(look(badge!, 'background-color')).toBe(statusPalette(false).replied.badgeFill);
    expect(transitionOf(card()).property).toBe('background-color, border-color, transform');
  });
});
