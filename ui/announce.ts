// Telling a screen reader what happened without a touch (a recording stopped, a transcript
// arrived, a memo went to Recently Deleted). announce.web.ts speaks through a live region.
import { AccessibilityInfo } from 'react-native';

/** Has VoiceOver or TalkBack say `message`, already in the interface language. */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
