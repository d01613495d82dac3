// The browser's inquiry row is drawn with plain page elements styled by this one sheet, added to the
// page when the first row is drawn: a row names its look by classes, so drawing it again for another
// record changes a few class names and no styles. The rules give the row the same box, fonts and
// defaults react-native-web gives its views and texts, so it looks as the phones' row drawn there did.
import { useInsertionEffect } from 'react';

import { statuses } from '../../../core';
import { glyphCharacter, receiverTheme, statusPalette, type IconName } from '../../kit';
import { cubicBezier, type CssTiming } from '../../kit/cssMotion';
import { cardTiming, colourTiming, markTiming, slideTiming } from '../cssTimings';

/** The font stack react-native-web's texts use. */
const textFont = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/** A class of the sheet for each scheme, which sets the colours the other classes read. */
export function schemeClass(dark: boolean): string {
  return dark ? 'ir-dark' : 'ir-light';
}

function transition(timings: Record<string, CssTiming>): string {
  const entries = Object.entries(timings);
  return [
    `transition-property:${entries.map(([property]) => property).join(', ')}`,
    `transition-duration:${entries.map(([, timing]) => `${timing.duration}ms`).join(', ')}`,
    `transition-timing-function:${entries.map(([, timing]) => cubicBezier(timing.easing)).join(', ')}`,
  ].join(';');
}

/** A glyph of the icon font drawn by a pseudo-element: no element of its own, and nothing to read. */
function glyph(name: IconName, size: number): string {
  const code = glyphCharacter(name).codePointAt(0)!.toString(16);
  return `content:"\\${code}" / "";font:normal normal 400 ${size}px ionicons-used;display:block;position:relative;line-height:normal;white-space:pre-wrap;user-select:none`;
}

function schemeRules(dark: boolean): string {
  const { colors } = receiverTheme(dark);
  const palette = statusPalette(dark);
  const roles = [
    'bg',
    'paper',
    'ink',
    'muted',
    'green',
    'mint',
    'quietEdge',
    'selectionEdge',
    'selectionHighlight',
    'pendingPaper',
    'pendingEdge',
    'pressedPaper',
    'onPrimary',
    'primary',
  ] as const;
  const variables = [
    ...roles.map((role) => `--ir-${role}:${colors[role]}`),
    ...statuses.flatMap((status) => [
      `--ir-${status}-fill:${palette[status].badgeFill}`,
      `--ir-${status}-edge:${palette[status].badgeEdge}`,
      `--ir-${status}-ink:${palette[status].badgeInk}`,
    ]),
  ];
  return `.${schemeClass(dark)}{${variables.join(';')}}`;
}

/** A view's box as react-native-web draws one. */
const view =
  'align-content:flex-start;align-items:stretch;background-color:transparent;border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;padding:0;position:relative;text-decoration:none;z-index:0';

/** A text as react-native-web draws one. */
const textBox = `background-color:transparent;border:0 solid black;box-sizing:border-box;color:black;display:inline;font:14px ${textFont};list-style:none;margin:0;padding:0;position:relative;text-align:start;text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word`;

const markHidden = 'opacity:0;transform:scale(0.9)';
// A shown mark carries no transform, which would give each mark of every row a stacking context to paint.
const markShown = 'opacity:1;transform:none';

function rules(): string {
  const markChange = transition({ opacity: markTiming, transform: markTiming });
  const colourChange = transition({ 'background-color': colourTiming, 'border-color': colourTiming });
  return [
    schemeRules(false),
    schemeRules(true),
    `.ir-item{${view};padding:0 16px 10px}`,
    `.ir-title{${textBox};color:var(--ir-muted);font-size:13px;font-weight:700;padding:10px 4px 8px}`,
    // The browser keeps vertical panning (scroll, pull to refresh); horizontal moves are the row's.
    `.ir-swipe{${view}}`,
    '.ir-swipeable{touch-action:pan-y}',
    `.ir-sliding{${transition({ transform: slideTiming })}}`,
    `.ir-fill{${view};position:absolute;top:0;left:0;right:0;bottom:0;border-radius:18px;flex-direction:row;align-items:center;gap:8px;padding:0 24px;pointer-events:none}`,
    '.ir-fill>*{pointer-events:none}',
    '.ir-at-right{justify-content:flex-end}',
    '.ir-at-left{justify-content:flex-start}',
    `.ir-fill-label{${textBox};color:inherit;font-size:15px;font-weight:700}`,
    `.ir-fill-icon{${textBox};color:inherit;font:normal normal 400 22px ionicons-used;user-select:none}`,
    // The control is the card: the keyboard's focus ring follows its corners.
    `.ir-card{${view};flex-direction:row;align-items:center;gap:12px;padding:14px;border-radius:18px;border-width:1px;min-height:92px}`,
    '.ir-on{cursor:pointer;touch-action:manipulation}',
    // A disabled card takes no pointer itself, its contents do: as react-native-web's touchables.
    '.ir-off{pointer-events:none!important}',
    '.ir-off>*{pointer-events:auto}',
    '.ir-paper{background-color:var(--ir-paper)}',
    '.ir-pendingPaper{background-color:var(--ir-pendingPaper)}',
    '.ir-pressedPaper{background-color:var(--ir-pressedPaper)}',
    '.ir-mint{background-color:var(--ir-mint)}',
    '.ir-quietEdge{border-color:var(--ir-quietEdge)}',
    '.ir-pendingEdge{border-color:var(--ir-pendingEdge)}',
    '.ir-selectionEdge{border-color:var(--ir-selectionEdge)}',
    '.ir-pressed{transform:scale(0.983)}',
    `.ir-card-change{${transition({
      'background-color': cardTiming,
      'border-color': cardTiming,
      transform: cardTiming,
    })}}`,
    `.ir-colour-change{${colourChange}}`,
    // The chevron, after the texts; it gives way in selection mode as the avatar does.
    `.ir-card::after{${glyph('chevron-forward', 18)};color:var(--ir-muted);${markShown}}`,
    `.ir-selecting::after{${markHidden}}`,
    `.ir-marks-move::after{${markChange}}`,
    `.ir-ring{${view};position:absolute;top:3px;left:3px;right:3px;bottom:3px;border-radius:15px;border-width:1px;border-color:var(--ir-selectionHighlight);pointer-events:none}`,
    `.ir-ring-in{animation:ir-fade-in ${markTiming.duration}ms ${cubicBezier(markTiming.easing)} both}`,
    '@keyframes ir-fade-in{0%{opacity:0}100%{opacity:1}}',
    // The 19-point box centred on the 36-point place of the leading mark, its check drawn inside.
    `.ir-box{${view};width:19px;height:19px;margin:8.5px;align-self:flex-start;border-radius:6px;border-width:1px;align-items:center;justify-content:center;pointer-events:none!important;background-color:var(--ir-paper);border-color:var(--ir-green);${markHidden}}`,
    `.ir-box::before{${glyph('checkmark', 13)};color:var(--ir-onPrimary);${markHidden}}`,
    '.ir-box-checked{background-color:var(--ir-primary);border-color:var(--ir-primary)}',
    `.ir-box-checked::before{${markShown}}`,
    `.ir-box-shown{${markShown}}`,
    `.ir-box-colour{${colourChange}}`,
    `.ir-box-moves{${transition({
      opacity: markTiming,
      transform: markTiming,
      'background-color': colourTiming,
      'border-color': colourTiming,
    })}}`,
    `.ir-box-moves::before{${markChange}}`,
    `.ir-texts{${view};flex:1 1 0%;gap:6px}`,
    `.ir-top-line{${view};flex-direction:row;align-items:baseline;gap:8px}`,
    `.ir-sender{${textBox};flex:1 1 0%;color:var(--ir-ink);font-size:16px;font-weight:700;max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal}`,
    `.ir-time{${textBox};color:var(--ir-muted);font-size:12px;font-variant:tabular-nums}`,
    `.ir-preview{${textBox};color:var(--ir-muted);font-size:14px;line-height:20px;max-width:100%;overflow:clip;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;text-overflow:ellipsis}`,
    `.ir-badge{${textBox};align-self:flex-start;border-width:1px;border-radius:8px;padding:3px 8px;font-size:11px;font-weight:700}`,
    ...statuses.map(
      (status) =>
        `.ir-badge-${status}{background-color:var(--ir-${status}-fill);border-color:var(--ir-${status}-edge);color:var(--ir-${status}-ink)}`,
    ),
    `.ir-badge-change{${colourChange}}`,
    // On the mark's place: the card's border and padding from its top left corner, the letter centred.
    `.ir-avatar{${textBox};position:absolute;top:15px;left:15px;width:36px;height:36px;border-radius:18px;display:flex;align-items:center;justify-content:center;background-color:var(--ir-bg);border-width:1px;border-color:var(--ir-quietEdge);color:var(--ir-green);font-size:15px;font-weight:800;pointer-events:none!important;${markShown}}`,
    '.ir-avatar-open{background-color:var(--ir-mint);border-color:var(--ir-mint)}',
    `.ir-avatar-away{${markHidden}}`,
    `.ir-avatar-moves{${markChange}}`,
  ].join('\n');
}

let isAdded = false;

/** Adds the row's sheet to the page before the first row is drawn; later calls do nothing. */
export function addRowSheet(): void {
  if (isAdded || typeof document === 'undefined') return;
  isAdded = true;
  const sheet = document.createElement('style');
  sheet.dataset.sheet = 'inquiry-rows';
  sheet.textContent = rules();
  document.head.appendChild(sheet);
}

/** Makes sure the sheet is on the page before a row's elements are. */
export function useRowSheet(): void {
  useInsertionEffect(addRowSheet, []);
}
