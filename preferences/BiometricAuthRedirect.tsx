import { Redirect } from 'expo-router';

/**
 * The old address of the lock screen. The lock is drawn by the root layout's gate over
 * whatever route is open, so a link here leads home once the gate has let the user in.
 */
export default function BiometricAuthRedirect() {
  return <Redirect href="/" />;
}
