import { useEffect } from 'react';
import { AccessibilityInfo, View } from 'react-native';
import { Text } from 'react-native-paper';

import { hiddenText } from './hiddenText';
import type { PoliteAnnouncementProps } from './hiddenText';

/**
 * iOS has no live regions: VoiceOver is handed the text when it changes, queued behind what
 * it is saying. The other platforms use PoliteAnnouncement.tsx.
 */
export default function PoliteAnnouncement({ text, testID }: PoliteAnnouncementProps) {
  useEffect(() => {
    if (text) AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
  }, [text]);
  return (
    <View style={hiddenText.box} testID={testID} accessibilityElementsHidden>
      {text ? <Text>{text}</Text> : null}
    </View>
  );
}
