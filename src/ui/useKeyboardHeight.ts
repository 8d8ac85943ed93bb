import { useEffect, useState } from 'react';
import { Keyboard, Platform, type KeyboardEvent } from 'react-native';

/**
 * The on-screen keyboard's height, 0 while it is hidden. The web never reports a keyboard
 * (the browser moves its own viewport), so there it stays 0. `onShown` hears each showing.
 */
export function useKeyboardHeight(onShown?: (event: KeyboardEvent) => void): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // Android only has the "did" events; iOS announces the keyboard before it moves.
    const ios = Platform.OS === 'ios';
    const shown = Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', (e) => {
      setHeight(e.endCoordinates.height);
      onShown?.(e);
    });
    const hidden = Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', () =>
      setHeight(0),
    );
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [onShown]);
  return height;
}
