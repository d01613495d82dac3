// The receiver screen's timed changes in the browser, as the phones' Reanimated timings are.
import { easeOut, type CssTiming } from '../kit/cssMotion';

/** A card's transform, border and background. */
export const cardTiming: CssTiming = { duration: 120, easing: easeOut };

/** A mark's transform and opacity (check boxes, the avatar giving way to one). */
export const markTiming: CssTiming = { duration: 145, easing: easeOut };

/** Background and border colours. */
export const colourTiming: CssTiming = { duration: 145, easing: easeOut };

/** A swiped row sliding back into place. */
export const slideTiming: CssTiming = { duration: 200, easing: easeOut };
