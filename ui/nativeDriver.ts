import { Platform } from 'react-native';

/**
 * Whether React Native's animations run on the native driver: on the phones. The browser has
 * none; there they are driven from script.
 */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';
