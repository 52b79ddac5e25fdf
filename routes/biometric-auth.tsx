export { default } from '@/preferences/BiometricAuthScreen';
