// Phone build; backButton.web.tsx is its twin. The system's own back button shows the word, and reads itself
// aloud in the device's language.
import { BACK_LABEL, type BackButtonOptions } from './backButton.types';

export const backButtonOptions: BackButtonOptions = { headerBackTitle: BACK_LABEL };
