/**
 * Whether the compass's readings need a person's tap first: "free" where they come unasked (or never come, without a
 * compass), "ask" where the browser gives them only once a tap asks (Safari on iOS), and that tap's answer after it.
 */
export type CompassAccess = 'free' | 'ask' | 'granted' | 'refused';

/**
 * Calls `listener` with the whole-degree heading of the screen's top, clockwise from north, at most once each reading
 * interval, for as long as the compass reads; returns the unsubscription. Without a compass nothing ever comes.
 */
export type WatchHeading = (listener: (heading: number) => void) => () => void;

/** Calls `listener` with the compass's access now and after each change; returns the unsubscription. */
export type WatchCompassAccess = (listener: (access: CompassAccess) => void) => () => void;

/** Asks for the compass; must run inside a tap's own handler. Settles once answered, and never rejects. */
export type AskForCompass = () => Promise<void>;
