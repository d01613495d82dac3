/*
 * Holds the colours of both schemes: for each, one record of general roles and one table of status
 * hues. The theme code pairs each general record with its scheme, while status hues are reached
 * through a function that takes the scheme as a flag. Everything is a module constant, so the same
 * scheme gives back the same object every time.
 */
import type { InquiryStatus } from '../../core';

/** The colour roles every screen draws from; no screen defines colours of its own. */
export type ReceiverPalette = {
  readonly bg: string;
  readonly paper: string;
  readonly ink: string;
  readonly muted: string;
  readonly green: string;
  readonly mint: string;
  readonly line: string;
  readonly quietEdge: string;
  readonly control: string;
  readonly controlSelected: string;
  readonly selectionEdge: string;
  readonly selectionHighlight: string;
  readonly pendingPaper: string;
  readonly pendingEdge: string;
  readonly pressedPaper: string;
  /**
   * Equal to dangerFill in light only. Dark uses a pale tint instead, since error text is drawn in
   * this colour on dark surfaces.
   */
  readonly red: string;
  /**
   * Translucent in both schemes, with an alpha of 0.9, so a little of what lies beneath shows
   * through.
   */
  readonly glass: string;
  readonly glassEdge: string;
  /**
   * Paired with primary, and the pair swaps light and dark between schemes: #F9FFFF with #006B65
   * in light, #102F2C with #B7EADF in dark. Change the two together.
   */
  readonly onPrimary: string;
  readonly primary: string;
  /**
   * The same value in both schemes, because dangerInk, the text on it, is one white for both.
   */
  readonly dangerFill: string;
  readonly scrim: string;
  readonly errorFill: string;
};

/** The one colour not taken from a palette: text on the destructive fill, in both schemes. */
export const dangerInk = '#FFFFFF';

export const receiverLight: ReceiverPalette = {
  bg: '#F4F5F0',
  paper: '#FFFEFA',
  ink: '#172523',
  muted: '#526466',
  green: '#006D69',
  mint: '#E3EFEA',
  line: '#CDD9D4',
  quietEdge: '#D5E0D9',
  control: '#E8EDE7',
  controlSelected: '#FFFEFA',
  selectionEdge: '#87BDAF',
  selectionHighlight: '#F6FFFC',
  pendingPaper: '#F3FBF7',
  pendingEdge: '#B4D8CC',
  pressedPaper: '#EBF2EC',
  red: '#A33D36',
  glass: 'rgba(245, 252, 248, 0.9)',
  glassEdge: 'rgba(157, 182, 173, 0.65)',
  onPrimary: '#F9FFFF',
  primary: '#006B65',
  dangerFill: '#A33D36',
  scrim: 'rgba(6, 28, 27, 0.32)',
  errorFill: '#FFF0EB',
};

export const receiverDark: ReceiverPalette = {
  bg: '#101719',
  paper: '#1A2629',
  ink: '#E8F1EF',
  muted: '#ACBFC0',
  green: '#99DED2',
  mint: '#234440',
  line: '#304145',
  quietEdge: '#354D4B',
  control: '#19282A',
  controlSelected: '#2B4240',
  selectionEdge: '#548E82',
  selectionHighlight: '#79AA9C',
  pendingPaper: '#1A2D2C',
  pendingEdge: '#3B5B55',
  pressedPaper: '#233437',
  red: '#F4B1A8',
  glass: 'rgba(44, 64, 65, 0.9)',
  glassEdge: 'rgba(162, 214, 202, 0.34)',
  onPrimary: '#102F2C',
  primary: '#B7EADF',
  dangerFill: '#A33D36',
  scrim: 'rgba(3, 8, 9, 0.6)',
  errorFill: '#3D2726',
};

/**
 * The hues of one status: `fill`, `ink`, `edge` and `highlight` colour the chosen segment of the
 * status control; the `badge…` roles colour the small badge in inquiry lists.
 */
export type StatusTone = {
  readonly fill: string;
  readonly ink: string;
  readonly edge: string;
  readonly highlight: string;
  readonly badgeFill: string;
  /**
   * The badges ease their fill and edge when a status changes, but this ink switches at once.
   */
  readonly badgeInk: string;
  readonly badgeEdge: string;
};

/**
 * Keyed by the whole InquiryStatus union, so a status added there fails to compile here until both
 * tables have a tone for it.
 */
export type StatusPalette = Readonly<Record<InquiryStatus, StatusTone>>;

// Amber for open, blue for in progress, teal for replied, olive green for closed.
const lightStatuses: StatusPalette = {
  open: {
    fill: '#F5E8CE',
    ink: '#6B4820',
    edge: '#D0AE76',
    highlight: '#ECDAB9',
    badgeFill: '#E9C77E',
    badgeInk: '#523608',
    badgeEdge: '#D2A657',
  },
  processing: {
    fill: '#DFEAFA',
    ink: '#244D76',
    edge: '#A4BBD7',
    highlight: '#D1DFF2',
    badgeFill: '#B8D4F2',
    badgeInk: '#183F66',
    badgeEdge: '#94BBE2',
  },
  replied: {
    fill: '#DCEFE9',
    ink: '#005B56',
    edge: '#8EBFB5',
    highlight: '#C9E3DD',
    badgeFill: '#A4D8CC',
    badgeInk: '#064940',
    badgeEdge: '#7CBDAE',
  },
  closed: {
    fill: '#E3EDDB',
    ink: '#3D562E',
    edge: '#AABF97',
    highlight: '#D5E2CB',
    badgeFill: '#C1D7AD',
    badgeInk: '#2C4622',
    badgeEdge: '#A7C091',
  },
};

/**
 * The highlight is lighter than the edge here, while in the light table it lies between fill and
 * edge. For open that is #A88D58 against an edge of #887044, and #ECDAB9 between #F5E8CE and
 * #D0AE76 in light.
 */
const darkStatuses: StatusPalette = {
  open: {
    fill: '#403522',
    ink: '#F0CD88',
    edge: '#887044',
    highlight: '#A88D58',
    badgeFill: '#73521B',
    badgeInk: '#FFF0C9',
    badgeEdge: '#9C7540',
  },
  processing: {
    fill: '#22364D',
    ink: '#B8D6FB',
    edge: '#587DA3',
    highlight: '#81A5CB',
    badgeFill: '#31577D',
    badgeInk: '#E5F0FF',
    badgeEdge: '#5C83AA',
  },
  replied: {
    fill: '#234440',
    ink: '#B8EFE3',
    edge: '#578C81',
    highlight: '#7BB4A5',
    badgeFill: '#2C6459',
    badgeInk: '#D5FAEF',
    badgeEdge: '#5C9A8C',
  },
  closed: {
    fill: '#2E4028',
    ink: '#CCE8B7',
    edge: '#688659',
    highlight: '#91A87D',
    badgeFill: '#46603B',
    badgeInk: '#ECF6E0',
    badgeEdge: '#759067',
  },
};

/**
 * Callers index the result by status: statusPalette(true).closed.badgeFill is #46603B.
 */
export function statusPalette(dark: boolean): StatusPalette {
  return dark ? darkStatuses : lightStatuses;
}
