import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

/**
 * On Android the web view must end above the keyboard. The app draws edge to edge, so
 * the window no longer shrinks for the keyboard by itself: the shell applies the inset.
 * Elsewhere the keyboard covers the page's lower part, as the platform does.
 */
export function useKeyboardInset(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
