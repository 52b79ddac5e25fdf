// Alerts in the browser through window.confirm and window.alert. The native twin
// (index.ts) uses the system alert; react-native-web's Alert is a silent no-op.
import type { Alerts } from './types';

const join = (title: string, message?: string) => (message ? `${title}\n\n${message}` : title);

export const confirm: Alerts['confirm'] = async ({ title, message }) =>
  window.confirm(join(title, message));

export const notify: Alerts['notify'] = (title, message) => {
  window.alert(join(title, message));
};
