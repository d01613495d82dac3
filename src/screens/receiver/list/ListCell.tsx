/**
 * The cell around each list row: the list's own, where assistive technology follows the rows'
 * positions on the screen.
 */
export const ListCell = undefined;
