// Phone twin of animationDriver.web.ts: phones run animations on the native driver, off the JavaScript thread.
export const USE_NATIVE_DRIVER: boolean = true;
