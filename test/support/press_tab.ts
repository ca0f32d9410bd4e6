import { fireEvent, screen } from '@testing-library/react-native';

/**
 * Taps an item of the bottom navigation bar. The bar takes touches only once it has been laid out,
 * which the test renderer never does by itself, so the layout is reported first.
 */
export function pressTab(label: string): void {
  const item = screen.getByRole('button', { name: label });
  fireEvent(item, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } } });
  fireEvent.press(item);
}
