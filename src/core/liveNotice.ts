export type NoticeTone = 'success' | 'warning' | 'info' | 'danger';

/** A transient notice for the top banner; a new `id` restarts the banner. */
export interface LiveNotice {
  id: string;
  title: string;
  message: string;
  /** "info" when absent. */
  tone?: NoticeTone;
  /** Ionicons glyph name; the tone's glyph when absent. */
  icon?: string;
}
