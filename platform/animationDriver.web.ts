// Web twin of animationDriver.ts: the browser has no native animation driver, so animations run in JavaScript.
export const USE_NATIVE_DRIVER: boolean = false;
