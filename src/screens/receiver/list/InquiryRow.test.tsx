/*
 * Renders one list row and checks it in three ways: the look it has after being redrawn, the names
 * and handles it gives out, and the accessibility actions it offers. The recycling tests render a
 * row for one record and rerender the same instance for another, as a list does. Fake timers stand
 * still unless a test advances them, so what is read right after a rerender is the first frame of
 * any animation. Colours are brought to one notation before they are compared.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { setAppLanguage, type Inquiry, type InquiryStatus } from '../../../core';
import { sampleInquiry } from '../../../core/testing';
import { receiverLight, statusPalette } from '../../kit';
import { flatStyle, type TestNode } from '../../kit/testing';
import { InquiryRow, type InquiryRowProps } from './InquiryRow';

beforeEach(() => {
  setAppLanguage('en');
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Pads the number to the last twelve digits of the id, so row(1, …) ends in 000000000001 and
 * different numbers give different records.
 */
function row(n: number, status: InquiryStatus): Inquiry {
  return sampleInquiry({
    id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    status,
    customer_name: `Sender ${n}`,
  });
}

/**
 * The patch is spread last and wins over the defaults. A patched status changes only the shown
 * status; the record keeps its own, as while a write is pending.
 */
function props(record: Inquiry, patch: Partial<InquiryRowProps> = {}): InquiryRowProps {
  return {
    row: record,
    groupTitle: null,
    status: record.status,
    dark: false,
    isSelecting: false,
    isChecked: false,
    isBusy: false,
    isReducedMotion: false,
    onOpen: () => {},
    onToggle: () => {},
    ...patch,
  };
}

function root(): TestNode {
  return screen.root as unknown as TestNode;
}

/** The one host view of the row whose plain style matches `probe`. */
function part(probe: (style: ReturnType<typeof flatStyle>) => boolean): TestNode {
  // A component and the host view it draws can carry the same style; a string type keeps host
  // views only. The first match is taken.
  const [found] = root().findAll((node) => typeof node.type === 'string' && probe(flatStyle(node)));
  if (found === undefined) throw new Error('no such part');
  return found;
}

/** A colour as the animations write it, whether set at once ("#RRGGBB") or timed ("rgba(…)"). */
function rgba(colour: unknown): unknown {
  // Text that is not six-digit hex, such as a colour already in rgba form, is returned as it is.
  const hex = typeof colour === 'string' ? /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour) : null;
  if (hex === null) return colour;
  // The first entry of the match is the whole text, so it is dropped. "#ff8000" gives 255, 128 and
  // 0, hence "rgba(255, 128, 0, 1)".
  const [r, g, b] = hex.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${r}, ${g}, ${b}, 1)`;
}

/** The colours and scale of the card, its badge and its check box as drawn now. */
function look() {
  // The parts are found by sizes from their style sheets. Changing the card's minimum height of
  // 92, for example, makes this lookup throw until the number here follows.
  const card = getAnimatedStyle(part((style) => style.minHeight === 92));
  const badge = getAnimatedStyle(part((style) => style.paddingHorizontal === 8 && style.borderRadius === 8));
  const box = getAnimatedStyle(part((style) => style.width === 19 && style.height === 19));
  // A card without a transform gives an empty list, so its scale reads as undefined.
  const transform = Array.isArray(card.transform) ? card.transform : [];
  return {
    card: rgba(card.backgroundColor),
    edge: rgba(card.borderColor),
    scale: transform.find((entry): entry is { scale: number } => 'scale' in entry)?.scale,
    badge: rgba(badge.backgroundColor),
    box: rgba(box.backgroundColor),
  };
}

const open = row(1, 'open');
const replied = row(2, 'replied');
const tones = statusPalette(false);
const paper = rgba(receiverLight.paper);

describe('InquiryRow drawn for another record, as the list recycles it', () => {
  it.each([
    {
      case: 'an open row becomes a replied one',
      before: props(open),
      after: props(replied),
      expected: { card: paper, edge: rgba(receiverLight.quietEdge), badge: rgba(tones.replied.badgeFill) },
    },
    {
      case: 'a checked row becomes an unchecked one',
      before: props(replied, { isSelecting: true, isChecked: true }),
      after: props(open, { isSelecting: true }),
      expected: {
        card: rgba(receiverLight.pendingPaper),
        edge: rgba(receiverLight.pendingEdge),
        box: paper,
      },
    },
  ])('$case: shows the new look at once', async ({ before, after, expected }) => {
    await renderAsync(<InquiryRow {...before} />);
    // Lets the first record's animations finish, so the rerender starts from a settled look.
    await act(() => jest.advanceTimersByTime(500));
    await screen.rerenderAsync(<InquiryRow {...after} />);
    // No time has passed since the rerender: a colour that was still being animated would show the
    // old record's value here.
    expect(look()).toMatchObject(expected);
  });

  it('is not pressed for the next record when the press began on the one before', async () => {
    await renderAsync(<InquiryRow {...props(replied)} />);
    // The pattern leaves the middle of the name open because it holds the time. No pressOut
    // follows, so the row stays pressed.
    fireEvent(screen.getByRole('button', { name: /^Sender 2, .*, Replied$/ }), 'pressIn');
    await act(() => jest.advanceTimersByTime(500));
    expect(look()).toMatchObject({ card: rgba(receiverLight.pressedPaper), scale: 0.983 });

    // The new record has the same status, so only a press carried over could change the paper or
    // the scale.
    await screen.rerenderAsync(<InquiryRow {...props(row(3, 'replied'))} />);
    expect(look()).toMatchObject({ card: paper, scale: 1 });
  });

  it('still times the change of its own record', async () => {
    await renderAsync(<InquiryRow {...props(open)} />);
    await screen.rerenderAsync(<InquiryRow {...props(open, { status: 'replied' })} />);
    // With the same record id the change is animated, so before the clock moves the card has not
    // reached its final colour.
    expect(look().card).not.toBe(paper);
    await act(() => jest.advanceTimersByTime(500));
    expect(look()).toMatchObject({ card: paper, badge: rgba(tones.replied.badgeFill) });
  });
});

describe('InquiryRow as a screen reader and the eye meet it', () => {
  // A sender and a file name turned round by an override: they would read "Team exe.png".
  const spoof = sampleInquiry({
    id: '00000000-0000-4000-8000-000000000009',
    status: 'processing',
    customer_name: '\u200BTeam \u202Egnp.exe\u202C',
    content: 'See \u2067invoice\u2069 attached',
    created_at: '2026-03-04T05:06:00Z',
  });

  // The expected names keep the zero-width space but lose the override and isolate characters. The
  // separators follow the language too.
  it.each([
    ['en', '\u200BTeam gnp.exe, {time}, See invoice attached, In progress'],
    ['ja', '\u200BTeam gnp.exe、{time}、See invoice attached、対応中'],
  ] as const)('names the row by all it shows, without reordering controls (%s)', async (language, name) => {
    setAppLanguage(language);
    await renderAsync(<InquiryRow {...props(spoof)} />);
    // The shown time depends on the device's time zone, so it is read from the drawn row and put
    // into the expected name.
    const time = (screen.getByText(/^\d{1,2}:\d{2}/).props.children as string).trim();
    expect(screen.getByRole('button', { name: name.replace('{time}', time) })).toBeOnTheScreen();
    expect(screen.getByText('\u200BTeam gnp.exe')).toBeOnTheScreen();
    expect(screen.getByText('See invoice attached')).toBeOnTheScreen();
    // The avatar skips the zero-width space the name starts with.
    expect(screen.getByText('T', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('hands over its drawn row for each record it draws, and gives up the one before', async () => {
    const handles: [string, boolean][] = [];
    const onHandle = (id: string, handle: unknown) => handles.push([id, handle !== null]);
    await renderAsync(<InquiryRow {...props(open, { onHandle })} />);
    await screen.rerenderAsync(<InquiryRow {...props(replied, { onHandle })} />);
    // The old record's handle is given up under its own id before the new one is handed over. A
    // caller keeping handles by id is left with the replied row only.
    expect(handles).toEqual([
      [open.id, true],
      [open.id, false],
      [replied.id, true],
    ]);
  });
});

describe('InquiryRow accessibility actions', () => {
  const closed = row(3, 'closed');

  it.each([
    { case: 'an open row in the inbox', record: open, list: 'inbox', names: ['Trash', 'Mark closed'] },
    { case: 'a closed row in the inbox', record: closed, list: 'inbox', names: ['Trash', 'Mark open'] },
    { case: 'a row in the trash', record: closed, list: 'trash', names: ['Restore'] },
  ] as const)('$case offers its swipes by name', async ({ record, list, names }) => {
    const onAction = jest.fn();
    await renderAsync(<InquiryRow {...props(record, { actionList: list, onAction })} />);
    const card = screen.getByRole('button');
    // The order counts as well as the labels: the first action is the one fired below.
    expect(card.props.accessibilityActions.map(({ label }: { label: string }) => label)).toEqual(names);
    const [first] = card.props.accessibilityActions;
    fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: first.name } });
    expect(onAction).toHaveBeenCalledWith(record.id, list === 'trash' ? 'restore' : 'trash');
  });

  it('runs the actions of the shown status, and none it does not offer', async () => {
    const onAction = jest.fn();
    // A close still being written already shows "closed": the row offers to open it again.
    await renderAsync(<InquiryRow {...props(open, { status: 'closed', actionList: 'inbox', onAction })} />);
    const card = screen.getByRole('button');
    // The record itself is open, but the shown status is closed, so 'close' is not on offer and
    // must not reach the handler.
    fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: 'close' } });
    fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: 'reopen' } });
    expect(onAction.mock.calls).toEqual([[open.id, 'reopen']]);
  });

  it('offers none where rows take no actions', async () => {
    // A handler alone is not enough: without an actionList the row has no actions to announce.
    await renderAsync(<InquiryRow {...props(open, { onAction: jest.fn() })} />);
    expect(screen.getByRole('button').props.accessibilityActions).toBeUndefined();
  });
});
