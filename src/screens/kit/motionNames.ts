/**
 * The app's entrances: `rise` fades in from 10 points lower (180 ms), `fade` fades in (145 ms), `slide`
 * comes in from the right edge (240 ms), `countIn` rises 6 points into place (175 ms).
 */
export type Entrance = 'rise' | 'fade' | 'slide' | 'countIn';

/** The app's exits: `fade` fades out (120 ms), `countOut` rises 6 points out of sight (140 ms). */
export type Exit = 'fade' | 'countOut';

/** An entrance or exit, left out when the system asks for reduced motion. */
export function unlessReduced<T extends Entrance | Exit>(motion: T, isReducedMotion: boolean): T | undefined {
  return isReducedMotion ? undefined : motion;
}
