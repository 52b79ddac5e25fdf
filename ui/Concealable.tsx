// A view whose content can be taken out of the screen reader's reach while it stays drawn
// (a page of the pager beside the current one). Concealable.web.tsx also takes it out of the
// browser's Tab order, which aria-hidden alone does not.
import type { ViewProps } from 'react-native';
import { View } from 'react-native';

export interface ConcealableProps extends ViewProps {
  /** The content is drawn but out of reach of assistive technology and the keyboard. */
  isConcealed: boolean;
}

/** A view that hides its content from VoiceOver and TalkBack while `isConcealed`. */
export default function Concealable({ isConcealed, ...props }: ConcealableProps) {
  // aria-hidden gives accessibilityElementsHidden on iOS and no-hide-descendants on Android.
  return <View {...props} aria-hidden={isConcealed} />;
}
