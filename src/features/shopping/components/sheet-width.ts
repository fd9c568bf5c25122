/** The shopping sheets keep a phone's width on wide windows. */
export const SHEET_WIDTH = 560;
