/** What a row's moving parts follow. */
export type RowLook = {
  readonly paper: string;
  readonly edge: string;
  readonly isPressed: boolean;
  readonly isSelecting: boolean;
  readonly isChecked: boolean;
  readonly isReducedMotion: boolean;
  /** The record drawn: a recycled row drawing another one starts from its look. */
  readonly identity: string;
};
