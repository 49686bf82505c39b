import type { AlertButton, ShowAlert } from './alertTypes';

export type { AlertButton } from './alertTypes';

// The web's Alert does nothing, so the browser's own dialogs stand in: a choice between a cancel
// button and an action becomes a confirm dialog, anything else a plain alert.
export const showAlert: ShowAlert = (title: string, message?: string, buttons: AlertButton[] = []) => {
  const text = message ? `${title}\n\n${message}` : title;
  const cancel = buttons.find((button) => button.style === 'cancel');
  const actions = buttons.filter((button) => button !== cancel);
  if (cancel && actions.length > 0) {
    const chosen = window.confirm(text) ? actions[actions.length - 1] : cancel;
    chosen.onPress?.();
    return;
  }
  window.alert(text);
  (actions[0] ?? cancel)?.onPress?.();
};
