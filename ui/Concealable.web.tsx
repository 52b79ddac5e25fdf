// The browser's twin of Concealable.tsx: an element under aria-hidden can still take the
// focus, so a concealed view is also made inert, out of the Tab order and of clicks.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { ConcealableProps } from './Concealable';

/** A view that hides its content from screen readers and the keyboard while `isConcealed`. */
export default function Concealable({ isConcealed, ...props }: ConcealableProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    if (isConcealed) element.setAttribute('inert', '');
    else element.removeAttribute('inert');
  }, [isConcealed]);
  return <View {...props} ref={ref} aria-hidden={isConcealed} />;
}
