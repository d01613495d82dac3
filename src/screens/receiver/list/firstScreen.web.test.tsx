/**
 * @jest-environment jsdom
 */
import { focusPlace, focusTwin } from './firstScreen.web';

/** A header drawn into the page: a heading and two buttons, each focusable. */
function header(): HTMLElement {
  const root = document.createElement('div');
  // The `tabindex` values let a script focus elements that are not focusable by themselves. The
  // root is a div without a role, so it does not count among the buttons.
  root.innerHTML =
    '<h1 role="heading" tabindex="-1">Inbox</h1><div role="button" tabindex="0">Trash</div>' +
    '<div role="button" tabindex="0">Select</div>';
  return root;
}

// Places are counted over the whole document, so a header left behind would shift the next test's
// indexes.
afterEach(() => document.body.replaceChildren());

describe('the first screen handing the focus to the list', () => {
  it.each([
    { case: 'the heading', selector: 'h1', place: { selector: 'H1[role="heading"]', index: 0 } },
    {
      case: 'the second of two buttons',
      selector: 'div:last-child',
      place: { selector: 'DIV[role="button"]', index: 1 },
    },
  ])('finds $case again in the header drawn anew', ({ selector, place }) => {
    const first = header();
    document.body.appendChild(first);
    first.querySelector<HTMLElement>(selector)!.focus();
    expect(focusPlace(first)).toEqual(place);

    // Removing the focused element sends the focus back to the body, the state in which
    // `focusTwin` may act. It also keeps the old header out of the count.
    first.remove();
    const drawnAgain = header();
    document.body.appendChild(drawnAgain);
    focusTwin(place);
    expect(document.activeElement).toBe(drawnAgain.querySelector(selector));
  });

  it('notes nothing when the focus is outside the first screen', () => {
    const first = header();
    const outside = document.createElement('input');
    document.body.append(outside, first);
    outside.focus();
    expect(focusPlace(first)).toBeNull();
  });

  it('leaves the focus where it went meanwhile', () => {
    const drawnAgain = header();
    const search = document.createElement('input');
    document.body.append(search, drawnAgain);
    search.focus();
    // The heading exists at this place, so only the focus held by the search field stops the move.
    focusTwin({ selector: 'H1[role="heading"]', index: 0 });
    expect(document.activeElement).toBe(search);
  });
});
