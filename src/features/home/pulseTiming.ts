/** One cycle of the VIP tiles' pulse: opacity rises linearly from its lowest to 1, then starts over. */
export const PULSE_DURATION_MS = 1500;
export const LOWEST_OPACITY = 0.7;
