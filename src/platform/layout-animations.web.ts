/** Browsers play entering and exiting layout animations. */
export const layoutAnimationsEnabled: boolean = true;
