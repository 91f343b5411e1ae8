/** The page title of the screen that holds it, while that screen is in view. */
export type PageTitleProps = { title: string };
