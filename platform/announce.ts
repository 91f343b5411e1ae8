// Android and web side of announce.ios.ts: TalkBack and the browsers' screen readers read a live region's change
// themselves, so there is nothing more to say.
export function announce(_message: string): void {}
