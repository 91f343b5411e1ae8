/** A ref for a text whose first paint the browser times under `identifier` (Element Timing); none off the web. */
export type PaintTimingRef = (identifier: string) => ((node: unknown) => void) | undefined;
