import { useTabAnimation, type MaterialTopTabNavigationProp } from '@react-navigation/material-top-tabs';
import { useIsFocused, useNavigation, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';

/** How near the pager's position must come to a page for the page to be on screen (springs settle inexactly). */
const ON_SCREEN = 1 - 1e-3;

/**
 * A page of a swipeable tab view that exists only while it is on screen: its content is created
 * when its tab is selected or a swipe brings it into view, and discarded once it has left the
 * screen, so showing the page again starts it afresh. Pages that the pager merely slides past
 * after a tap on a distant tab are not created.
 */
export function VisibleTabPage({ index, children }: { index: number; children: ReactNode }) {
  const navigation = useNavigation<MaterialTopTabNavigationProp<ParamListBase>>();
  const focused = useIsFocused();
  const { position } = useTabAnimation();
  /** Some part of the page is on screen. */
  const [onScreen, setOnScreen] = useState(focused);
  /** The page was selected or swiped into view, and has not left the screen since. */
  const [admitted, setAdmitted] = useState(focused);
  const swiping = useRef(false);

  // Adjusted while rendering, as React advises for state that follows other state.
  if (focused && !admitted) setAdmitted(true);
  if (!focused && !onScreen && admitted) setAdmitted(false);

  useEffect(() => {
    const id = position.addListener(({ value }: { value: number }) => {
      const now = Math.abs(value - index) < ON_SCREEN;
      setOnScreen(now);
      if (now && swiping.current) setAdmitted(true);
    });
    return () => position.removeListener(id);
  }, [position, index]);

  useEffect(() => {
    const offStart = navigation.addListener('swipeStart', () => {
      swiping.current = true;
    });
    const offEnd = navigation.addListener('swipeEnd', () => {
      swiping.current = false;
    });
    return () => {
      offStart();
      offEnd();
    };
  }, [navigation]);

  return focused || (admitted && onScreen) ? <>{children}</> : null;
}
