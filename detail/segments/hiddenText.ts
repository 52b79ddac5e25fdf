import { StyleSheet } from 'react-native';

export interface PoliteAnnouncementProps {
  /** What screen readers are to say when they are done with what they are saying. */
  text: string;
  testID?: string;
}

export const hiddenText = StyleSheet.create({
  // Read by screen readers, not drawn.
  box: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
