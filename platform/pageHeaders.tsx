// Phone twin of pageHeaders.web.tsx: screen readers already announce the navigators' own header titles as headers.
import type { PageHeaders } from './pageHeaders.types';

export const pageHeaders: PageHeaders = {};
