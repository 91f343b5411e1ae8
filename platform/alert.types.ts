import type { ReactElement } from 'react';

/** A dialog with a title, a message and one button that dismisses it. */
export type ShowAlert = (title: string, message: string) => void;

/** Where the dialogs of `showAlert` are drawn, on builds that draw their own; mounted once by the screen that alerts. */
export type AlertHostView = () => ReactElement | null;
