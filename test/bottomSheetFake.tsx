// Bottom sheets for jest (not a test file itself). The library animates through Reanimated
// worklets, which have no native side under jest, so it cannot run here. This keeps the
// library's own mock for everything else, but a modal sheet shows its content only between
// present() and dismiss(), as on a device, so a test can see a sheet open and close.
// Use it with jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/test/bottomSheetFake')).
import { Component } from 'react';
import type { ReactNode } from 'react';

const libraryMock = jest.requireActual('@gorhom/bottom-sheet/mock');

interface SheetProps {
  children?: ReactNode | ((props: { data?: unknown }) => ReactNode);
  onDismiss?: () => void;
  accessibilityLabel?: string;
}

class BottomSheetModal extends Component<SheetProps, { isOpen: boolean; data?: unknown }> {
  state: { isOpen: boolean; data?: unknown } = { isOpen: false };

  present(data?: unknown) {
    this.setState({ isOpen: true, data });
  }

  dismiss() {
    if (!this.state.isOpen) return;
    this.setState({ isOpen: false, data: undefined });
    this.props.onDismiss?.();
  }

  close() {
    this.dismiss();
  }

  forceClose() {
    this.dismiss();
  }

  snapToIndex() {}
  snapToPosition() {}
  expand() {}
  collapse() {}

  render() {
    if (!this.state.isOpen) return null;
    const { children } = this.props;
    return typeof children === 'function' ? children({ data: this.state.data }) : children;
  }
}

module.exports = { ...libraryMock, BottomSheetModal, BottomSheetHandle: () => null };
