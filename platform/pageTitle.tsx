// Phone twin of pageTitle.web.tsx: a phone screen has no page title; its screen reader announces the header's.
import type { PageTitleProps } from './pageTitle.types';

export default function PageTitle(_props: PageTitleProps) {
  return null;
}
