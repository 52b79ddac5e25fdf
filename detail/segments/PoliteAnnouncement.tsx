import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { hiddenText } from './hiddenText';
import type { PoliteAnnouncementProps } from './hiddenText';

/**
 * A text that screen readers speak politely when it changes, and that is not drawn. Android
 * and the web follow a polite live region; iOS has none (PoliteAnnouncement.ios.tsx).
 */
export default function PoliteAnnouncement({ text, testID }: PoliteAnnouncementProps) {
  return (
    <View accessibilityLiveRegion="polite" style={hiddenText.box} testID={testID}>
      {text ? <Text>{text}</Text> : null}
    </View>
  );
}
