/**
 * The DOM event a virtual list raises on its element, bubbling, once its first rows are drawn:
 * the first screen of a list is there. Kept apart from the list, so that a listener does not
 * bring the list's code into its own chunk.
 */
export const ROWS_DRAWN_EVENT = 'rowsdrawn';
