/*
 * Checks the inbox search bar: the text field, the filter button and the status dialog it opens.
 * renderSearch wraps the component in a small host that feeds the query back, as a controlled
 * field needs, and returns the spies with a rerender function. The dialog is tested both ways,
 * with its open flag kept by the component and with the flag held by the host. In the second case
 * the spy records the request but changes nothing, so the dialog stays as the props say.
 */
import { useState } from 'react';
import { renderAsync, screen, userEvent, within } from '@testing-library/react-native';
import { Keyboard, Modal } from 'react-native';

import { getAppLanguage, setAppLanguage, type InquiryStatus } from '../../core';
import { receiverLight } from '../kit';
import { flatStyle, glyph, type TestNode } from '../kit/testing';
import { InboxSearch, type InboxSearchProps } from './InboxSearch';

/**
 * The mock prefix is what allows the hoisted jest.mock factory to refer to this variable.
 */
let mockIsReducedMotion = false;
jest.mock('react-native-reanimated', () => ({
  __esModule: true,
  ...jest.requireActual('react-native-reanimated'),
  // Looked up on each call, so a test sets the flag first and renders afterwards.
  useReducedMotion: () => mockIsReducedMotion,
}));

/**
 * Taken before the tests switch languages, so that afterEach can restore it.
 */
const initialLanguage = getAppLanguage();

beforeEach(() => {
  mockIsReducedMotion = false;
  setAppLanguage('en');
});

afterEach(() => {
  setAppLanguage(initialLanguage);
});

/**
 * Serves both for the props of the first render and for the overrides given to rerender.
 */
type Host = Partial<InboxSearchProps>;

/** A host that keeps the query, as the inbox page does, and records every call. */
async function renderSearch(props: Host = {}) {
  const onQueryChange = jest.fn();
  const onStatusChange = jest.fn();
  // The order of the spreads below matters: defaults, then the first props, then those of a
  // rerender. The kept query comes last, because an explicit query of undefined in the props would
  // otherwise erase it.
  function SearchHost(more: Host) {
    // This state reaches the field only when no query was passed. A given query, such as "sato",
    // stays fixed whatever is typed.
    const [query, setQuery] = useState(props.query ?? '');
    return (
      <InboxSearch
        query={query}
        status={null}
        onQueryChange={(next) => {
          // The spy runs before the state changes, so it records the exact text that the component
          // reported.
          onQueryChange(next);
          setQuery(next);
        }}
        onStatusChange={onStatusChange}
        disabled={false}
        colors={receiverLight}
        {...props}
        {...more}
        {...(props.query === undefined ? { query } : {})}
      />
    );
  }
  const view = await renderAsync(<SearchHost />);
  return {
    onQueryChange,
    onStatusChange,
    // The first props still apply, so a rerender has to name only what changes.
    rerender: (more: Host) => view.rerenderAsync(<SearchHost {...more} />),
  };
}

/** The nearest drawn view around `node`. */
function hostParent(node: TestNode & { parent?: unknown }): TestNode {
  // Test nodes include composite components, whose type is a function or an object. Climbing until
  // the type is a string finds the element that carries the drawn style.
  let parent = node.parent as (TestNode & { parent?: unknown }) | null;
  while (parent !== null && typeof parent.type !== 'string') parent = parent.parent as typeof parent;
  if (parent === null) throw new Error('no drawn parent');
  return parent;
}

const field = () => screen.getByLabelText('Search inquiries');
const filterButton = () => screen.getByRole('button', { name: /^Filter/ });
const dialogHeading = () => screen.queryByRole('header', { name: 'Filter by status' });
/**
 * Reads the Modal's own prop and not its content. The lookup throws when there is no Modal, so the
 * closed dialog has to stay mounted with visible set to false.
 */
const isDialogShown = () => screen.UNSAFE_getByType(Modal).props.visible === true;

describe('InboxSearch field', () => {
  it('is a search field without autocorrection, limited to 120 characters', async () => {
    await renderSearch();
    expect(field().props).toMatchObject({
      accessibilityHint: 'Search by name, email address, or message',
      autoCapitalize: 'none',
      autoComplete: 'off',
      autoCorrect: false,
      spellCheck: false,
      returnKeyType: 'search',
      submitBehavior: 'blurAndSubmit',
      maxLength: 120,
      editable: true,
      selectionColor: receiverLight.selectionEdge,
    });
  });

  it('reports the full text on every edit', async () => {
    const { onQueryChange } = await renderSearch();
    await userEvent.type(field(), 'Sato');
    // Each edit reports the whole text, not the added letter, so four keystrokes give four growing
    // strings.
    expect(onQueryChange.mock.calls.map(([query]) => query)).toEqual(['S', 'Sa', 'Sat', 'Sato']);
  });

  it.each([
    ['typed', (text: string) => userEvent.type(field(), text)],
    ['pasted', (text: string) => userEvent.paste(field(), text)],
  ])('never holds more than 120 characters, %s', async (_how, enter) => {
    // Passing undefined explicitly still leaves the host in charge of the query, so the field can
    // be read back after the edit.
    const { onQueryChange } = await renderSearch({ query: undefined });
    // 118 + 4 = 122 characters, two over the limit. The cut drops "cd" and keeps "ab", which makes
    // exactly 120.
    await enter('x'.repeat(118) + 'abcd');
    expect(field().props.value).toBe('x'.repeat(118) + 'ab');
    expect(onQueryChange).toHaveBeenLastCalledWith('x'.repeat(118) + 'ab');
  });

  it('shows the overlay placeholder, hidden from accessibility, only while the query is empty', async () => {
    await renderSearch();
    const overlay = screen.getByText('Search inquiries', { includeHiddenElements: true });
    // The matcher treats an element hidden from accessibility as not visible, even though the
    // overlay is drawn on the screen.
    expect(overlay).not.toBeVisible();
    expect(overlay).toHaveStyle({ color: receiverLight.muted, fontSize: 14 });
    // The field has no placeholder of its own, or the hint would be drawn twice.
    expect(field().props.placeholder).toBeUndefined();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();

    await userEvent.type(field(), 'a');
    expect(screen.queryByText('Search inquiries', { includeHiddenElements: true })).toBeNull();
  });

  it('clears the query with the clear button', async () => {
    const { onQueryChange } = await renderSearch({ query: undefined });
    await userEvent.type(field(), 'tanaka');
    await userEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(onQueryChange).toHaveBeenLastCalledWith('');
    expect(field().props.value).toBe('');
    // The button exists only while there is text, so clearing the query removes it as well.
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('marks the box and glyph while the field has focus', async () => {
    await renderSearch();
    // A function, so that each check reads the style of the latest render.
    const box = () => flatStyle(hostParent(field()));
    expect(box().borderColor).toBe(receiverLight.quietEdge);
    expect(glyph('search-outline')).toHaveStyle({ color: receiverLight.muted, fontSize: 18 });
    // Typing normally ends with a blur, which would reset the border and glyph before they are
    // checked.
    await userEvent.type(field(), 'a', { skipBlur: true });
    expect(box().borderColor).toBe(receiverLight.selectionEdge);
    expect(glyph('search-outline')).toHaveStyle({ color: receiverLight.green });
  });
});

describe('InboxSearch filter button', () => {
  // Without a status the button shows the plain word. With one it shows only the status name,
  // while the accessibility label joins both, as in "Filter, In progress", so a screen reader
  // still hears what the button is for.
  it.each([
    ['en', null, 'Filter', 'Filter', receiverLight.glass, receiverLight.quietEdge],
    [
      'en',
      'processing',
      'In progress',
      'Filter, In progress',
      receiverLight.mint,
      receiverLight.selectionEdge,
    ],
    ['ja', null, 'フィルタ', 'フィルタ', receiverLight.glass, receiverLight.quietEdge],
    ['ja', 'processing', '対応中', 'フィルタ、対応中', receiverLight.mint, receiverLight.selectionEdge],
  ] as const)(
    '%s, status %s: reads "%s", labelled "%s"',
    async (language, status, shown, label, fill, edge) => {
      setAppLanguage(language);
      await renderSearch({ status: status as InquiryStatus | null });
      const button = screen.getByRole('button', { name: label });
      expect(screen.getByText(shown)).toHaveStyle({ color: receiverLight.green, fontWeight: '700' });
      expect(flatStyle(button)).toMatchObject({
        backgroundColor: fill,
        borderColor: edge,
        maxWidth: '44%',
        minHeight: 48,
      });
      expect(button.props.accessibilityHint).toBe(
        language === 'en' ? 'Choose a status' : '対応状況を選びます',
      );
    },
  );

  it('dismisses the keyboard, then opens the dialog', async () => {
    // The spy only watches; the real dismiss still runs.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderSearch();
    expect(isDialogShown()).toBe(false);
    await userEvent.press(filterButton());
    expect(dismiss).toHaveBeenCalled();
    expect(isDialogShown()).toBe(true);
  });

  // The press sets the component's own flag, but a given filtersOpen takes precedence even when it
  // is false, so the dialog stays closed.
  it('never shows the dialog when the host passes filtersOpen false and no setter', async () => {
    await renderSearch({ filtersOpen: false });
    await userEvent.press(filterButton());
    expect(isDialogShown()).toBe(false);
    expect(dialogHeading()).toBeNull();
  });

  it('asks a controlling host to open, and shows the dialog only as the host says', async () => {
    const onFiltersOpenChange = jest.fn();
    const { rerender } = await renderSearch({ filtersOpen: false, onFiltersOpenChange });
    await userEvent.press(filterButton());
    expect(onFiltersOpenChange).toHaveBeenCalledWith(true);
    // The component has only asked. The spy does not change the prop, so nothing opens until the
    // host passes true.
    expect(isDialogShown()).toBe(false);
    await rerender({ filtersOpen: true });
    expect(dialogHeading()).toBeOnTheScreen();
  });
});

describe('InboxSearch status dialog', () => {
  // Opens the dialog through the prop, without a press. The spy leaves filtersOpen true, so the
  // dialog remains mounted and visible after a close request, and later props can override these
  // defaults.
  async function openDialog(props: Host = {}) {
    const onFiltersOpenChange = jest.fn();
    const calls = await renderSearch({ filtersOpen: true, onFiltersOpenChange, ...props });
    return { ...calls, onFiltersOpenChange };
  }

  it('lists All and the four statuses as radios, the current one checked', async () => {
    await openDialog({ status: 'replied' });
    expect(dialogHeading()).toBeOnTheScreen();
    const radios = screen.getAllByRole('radio');
    expect(radios.map((radio) => radio.props.accessibilityLabel)).toEqual([
      'All',
      'Open',
      'In progress',
      'Replied',
      'Closed',
    ]);
    const checked = screen.getByRole('radio', { checked: true });
    // Index 3, because All comes before the four statuses.
    expect(checked).toBe(radios[3]);
    expect(flatStyle(checked as TestNode)).toMatchObject({
      backgroundColor: receiverLight.mint,
      minHeight: 48,
    });
    expect(within(checked).getByText('Replied')).toHaveStyle({
      color: receiverLight.green,
      fontWeight: '700',
    });
    expect(glyph('checkmark')).toHaveStyle({ color: receiverLight.green, fontSize: 19 });
    expect(within(radios[0]!).getByText('All')).toHaveStyle({ color: receiverLight.ink });
  });

  it.each([
    [null, 'In progress', 'processing'],
    ['open', 'All', null],
    ['closed', 'Open', 'open'],
  ] as const)(
    'from %s, picking "%s" closes the dialog, then reports %s',
    async (status, option, reported) => {
      // One shared list shows the order across two callbacks: the close request has to come before
      // the new status.
      const order: unknown[] = [];
      const { onFiltersOpenChange, onStatusChange } = await openDialog({ status });
      onFiltersOpenChange.mockImplementation((open: boolean) => void order.push(`open ${open}`));
      onStatusChange.mockImplementation((next: unknown) => void order.push(next));
      await userEvent.press(screen.getByRole('radio', { name: option }));
      expect(order).toEqual(['open false', reported]);
    },
  );

  // For null the checked option is All, so this covers both a real status and the absence of one.
  it.each([null, 'processing'] as const)(
    'picking the checked option (%s) only closes the dialog',
    async (status) => {
      const { onFiltersOpenChange, onStatusChange } = await openDialog({ status });
      await userEvent.press(screen.getByRole('radio', { checked: true }));
      expect(onFiltersOpenChange).toHaveBeenCalledWith(false);
      expect(onStatusChange).not.toHaveBeenCalled();
    },
  );

  // The back request is called straight on the Modal's prop, since no hardware button exists here
  // to press. None of the three ways may change the status.
  it.each([
    ['the close button', () => userEvent.press(screen.getByRole('button', { name: 'Close filters' }))],
    [
      'the backdrop',
      () => userEvent.press(screen.getByTestId('filter-backdrop', { includeHiddenElements: true })),
    ],
    ['the back request', async () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('closes through %s', async (_way, close) => {
    const { onFiltersOpenChange, onStatusChange } = await openDialog();
    await close();
    expect(onFiltersOpenChange).toHaveBeenCalledWith(false);
    expect(onStatusChange).not.toHaveBeenCalled();
  });

  // With neither filtersOpen nor a setter given, the component's own state has to both open and
  // close the dialog.
  it('closes its own flag when no host controls it', async () => {
    await renderSearch();
    await userEvent.press(filterButton());
    await userEvent.press(screen.getByRole('radio', { name: 'Replied' }));
    expect(isDialogShown()).toBe(false);
  });

  it('is a fading transparent page with a modal panel that closes on the escape gesture', async () => {
    const { onFiltersOpenChange } = await openDialog();
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({ transparent: true });
    // Found by the prop that tells screen readers to stay inside the panel. The lookup throws
    // unless exactly one element has it.
    const panel = screen.UNSAFE_getByProps({ accessibilityViewIsModal: true });
    expect(flatStyle(panel as TestNode)).toMatchObject({
      maxWidth: 360,
      borderRadius: 23,
      backgroundColor: receiverLight.paper,
    });
    // The escape gesture cannot be simulated as a press, so its handler is called directly.
    panel.props.onAccessibilityEscape();
    expect(onFiltersOpenChange).toHaveBeenCalledWith(false);
  });
});

describe('InboxSearch disabled', () => {
  it('dims the row, makes the field read-only and disables every button and option', async () => {
    const { onQueryChange, onStatusChange } = await renderSearch({
      query: 'sato',
      disabled: true,
      filtersOpen: true,
      // Ignores close requests, so the options stay on screen to be checked.
      onFiltersOpenChange: () => {},
    });
    expect(field().props.editable).toBe(false);
    expect(field()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeDisabled();
    expect(filterButton()).toBeDisabled();
    for (const radio of screen.getAllByRole('radio')) expect(radio).toBeDisabled();

    // The disabled state is also tried out, not just read: typing, clearing and picking must leave
    // both spies untouched.
    await userEvent.type(field(), 'x');
    await userEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await userEvent.press(screen.getByRole('radio', { name: 'Closed' }));
    expect(onQueryChange).not.toHaveBeenCalled();
    expect(onStatusChange).not.toHaveBeenCalled();
    // The outermost view is the row itself, so the dimming covers the field and the button
    // together.
    expect(flatStyle(screen.root as TestNode).opacity).toBe(0.6);
  });
});

describe('InboxSearch dialog motion', () => {
  it.each([
    [false, 'fade'],
    [true, 'none'],
  ])('with reduced motion %s the dialog appears with animation %s', async (isReduced, animation) => {
    // Has to be set before rendering, because the animation type is chosen during the render.
    mockIsReducedMotion = isReduced;
    await renderSearch({ filtersOpen: true, onFiltersOpenChange: () => {} });
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe(animation);
  });
});
