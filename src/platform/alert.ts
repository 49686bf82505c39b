import { Alert } from 'react-native';

import type { AlertButton, ShowAlert } from './alertTypes';

export type { AlertButton } from './alertTypes';

/** A system alert; without buttons it has the platform's one default button. */
export const showAlert: ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => {
  Alert.alert(title, message, buttons);
};
