/*
 * Turns the keyboard's show and hide events into a number in state, listening from mount to
 * unmount.
 */
import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/** The on-screen keyboard's height while it shows, else 0. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // Missing coordinates count as 0, and a negative height is raised to 0.
    const show = Keyboard.addListener('keyboardDidShow', (event) => setHeight(Math.max(0, event.endCoordinates?.height ?? 0)));
    const hide = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return height;
}
