// Keeps a request screen's fixed footer usable on a phone: the open keyboard pushes it up instead
// of covering it, and it clears the bottom inset (home indicator, gesture area) only while the
// keyboard is closed, since the keyboard already covers that area when open.
import { HeaderHeightContext } from '@react-navigation/elements';
import { useContext, useEffect, useState } from 'react';
import { Keyboard, type KeyboardAvoidingViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export type RequestKeyboardLayout = {
  keyboardAvoidingProps: Pick<KeyboardAvoidingViewProps, 'behavior' | 'keyboardVerticalOffset'>;
  footerPaddingBottom: number;
};

export function useRequestKeyboardLayout(minimumPadding = 12): RequestKeyboardLayout {
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const insets = useSafeAreaInsets();
  const [keyboardShown, setKeyboardShown] = useState(() => Keyboard.isVisible());
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardShown(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return {
    keyboardAvoidingProps: { behavior: 'height', keyboardVerticalOffset: headerHeight },
    footerPaddingBottom: Math.max(minimumPadding, keyboardShown ? 0 : insets.bottom),
  };
}
