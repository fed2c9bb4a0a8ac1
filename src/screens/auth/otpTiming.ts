/** Seconds before a new call may be asked for when the server names none. */
export const DEFAULT_RESEND_COOLDOWN_SECONDS = 30;
/** A complete code is sent this long after its last change, so a quick correction can still cancel it. */
export const AUTO_SUBMIT_DELAY_MS = 150;
export const COUNTDOWN_TICK_MS = 1000;
