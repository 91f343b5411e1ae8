// Phone build; alert.web.tsx is its twin, as React Native's Alert does nothing on the web (both .tsx: Metro only prefers a .web twin of the same ending).
import { Alert } from 'react-native';

import type { AlertHostView, ShowAlert } from './alert.types';

export const showAlert: ShowAlert = (title, message) => Alert.alert(title, message);

/** The system draws the dialog on a phone, so there is nothing to host. */
export const AlertHost: AlertHostView = () => null;
