export { default } from '@/preferences/BiometricAuthRedirect';
