/*
 * Drives the keyboard insets by emitting Android's keyboard events on React Native's device
 * emitter, which the real subscription listens to, and collects the heights its listener receives.
 */
import { DeviceEventEmitter } from 'react-native';

import { keyboardInsets } from './keyboard';

/** The payload React Native's Android root view sends with its keyboard events. */
function androidKeyboardEvent(height: number) {
  // The top edge follows from an 860-high screen: height 300 puts it at 560, -120 at 980, below
  // the foot.
  return { endCoordinates: { screenY: 860 - height, screenX: 0, width: 412, height } };
}

describe('the keyboard as Android reports it', () => {
  test('"keyboardDidShow" gives the height (a floating keyboard\'s below 0 as 0), a new frame the new one, "keyboardDidHide" 0', () => {
    const heights: number[] = [];
    const unsubscribe = keyboardInsets.subscribe((height) => heights.push(height));
    DeviceEventEmitter.emit('keyboardDidShow', androidKeyboardEvent(300));
    DeviceEventEmitter.emit('keyboardDidChangeFrame', androidKeyboardEvent(348));
    DeviceEventEmitter.emit('keyboardDidHide', androidKeyboardEvent(0));
    DeviceEventEmitter.emit('keyboardDidShow', androidKeyboardEvent(-120));
    // The third value comes from the hide event, the fourth from -120 raised to 0.
    expect(heights).toEqual([300, 348, 0, 0]);

    unsubscribe();
    DeviceEventEmitter.emit('keyboardDidShow', androidKeyboardEvent(300));
    expect(heights).toHaveLength(4);
  });
});
