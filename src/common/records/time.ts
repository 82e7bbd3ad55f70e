/** How the backend writes a moment. */

/** Milliseconds since the epoch; the backend may send them as digit texts. */
export type Millis = number | string
