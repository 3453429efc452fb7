/** One cycle of the VIP tiles' pulse: opacity rises linearly from its lowest to 1, then starts over. */
export const PULSE_DURATION_MS = 1500;
export const LOWEST_OPACITY = 0.7;
/**
 * The pulse's first step, from full opacity (the tiles as first drawn, also
 * in the page before any script) eased down to its lowest, where the cycles
 * take over: starting it changes nothing on the screen.
 */
export const PULSE_INTRO_MS = 750;
