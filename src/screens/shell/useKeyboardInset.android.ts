import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/**
 * The web view must end above the keyboard. The app draws edge to edge, so the window no
 * longer shrinks for the keyboard by itself: the shell applies the keyboard's height.
 */
export function useKeyboardInset(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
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
