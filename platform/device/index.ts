// Facts about the device and the app build, through expo-device and expo-constants. Both read
// the browser's user agent or the web build's configuration on the web, so one file serves
// both; there the "device" is always a physical one and the model is usually unknown.
import Constants from 'expo-constants';
import * as Device from 'expo-device';

/** The app's version from its build configuration, or an empty text when it has none. */
export function getAppVersion(): string {
  return Constants.expoConfig?.version ?? '';
}

/** What the device says about itself; a fact it does not report is null. */
export interface DeviceFacts {
  /** False on a simulator or emulator. */
  isPhysicalDevice: boolean;
  osName: string | null;
  osVersion: string | null;
  modelName: string | null;
}

const reported = (value: string | null | undefined) => (value ? value : null);

export function getDeviceFacts(): DeviceFacts {
  return {
    isPhysicalDevice: Device.isDevice,
    osName: reported(Device.osName),
    osVersion: reported(Device.osVersion),
    modelName: reported(Device.modelName),
  };
}
