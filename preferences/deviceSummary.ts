import type { DeviceFacts } from '@/platform/device';

/** Written for a fact the device does not report, so every line keeps its place. */
const UNKNOWN = 'unknown';

export interface SummaryFacts {
  device: DeviceFacts;
  appVersion: string;
  /** Language code of the device's first preferred locale, if it has one. */
  deviceLanguage: string | undefined;
  /** The app's interface language. */
  locale: string;
}

/**
 * The first feedback message: six lines with the fixed Japanese labels that the team reads
 * whatever the sender's language. A simulator says so after the model name, so reports from
 * testing are not mistaken for users'.
 */
export function buildDeviceSummary({
  device,
  appVersion,
  deviceLanguage,
  locale,
}: SummaryFacts): string {
  const model = device.modelName ?? UNKNOWN;
  return [
    `OS：${device.osName ?? UNKNOWN}`,
    `デバイス名：${device.isPhysicalDevice ? model : `${model} (simulator)`}`,
    `OSバージョン：${device.osVersion ?? UNKNOWN}`,
    `アプリバージョン：${appVersion || UNKNOWN}`,
    `端末のロケール：${deviceLanguage || UNKNOWN}`,
    `設定のロケール：${locale}`,
  ].join('\n');
}
