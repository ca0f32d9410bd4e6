import { useTabAnimation, type MaterialTopTabNavigationProp } from '@react-navigation/material-top-tabs';
import { useIsFocused, useNavigation, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';

/** How near the pager's position must come to a page for the page to be on screen (springs settle inexactly). */
const ON_SCREEN = 1 - 1e-3;

/**
 * On a phone the pager's position is driven natively and sends no values to JavaScript, so there
 * the page learns nothing but the selection and the pager's report of a swipe's start and end
 * (the end when it is idle again, after the page was selected). On the web the position is driven
 * in JavaScript and says which pages are on screen.
 */
const POSITION_IN_JS = Platform.OS === 'web';

/**
 * A page of a swipeable tab view that exists only while it is on screen: its content is created
 * when its tab is selected or a swipe brings it into view, and discarded once it has left the
 * screen, so showing the page again starts it afresh (and a chat that is not shown stops asking
 * for new messages). Pages that the pager merely slides past after a tap on a distant tab are
 * not created.
 *
 * On a phone, while a swipe is under way, both neighbours of the page it started from are drawn
 * (which way the finger goes stays on the native side), so that the page coming into view is
 * there under the finger; once the pager is idle, only the selected page is.
 */
export function VisibleTabPage({ index, children }: { index: number; children: ReactNode }) {
  const navigation = useNavigation<MaterialTopTabNavigationProp<ParamListBase>>();
  const focused = useIsFocused();
  const { position } = useTabAnimation();
  /** The page selected when the swipe under way began; null while no swipe is (phone only). */
  const [swipeFrom, setSwipeFrom] = useState<number | null>(null);
  /** Web only: some part of the page is on screen. */
  const [onScreen, setOnScreen] = useState(focused);
  /** Web only: the page was selected or swiped into view, and has not left the screen since. */
  const [admitted, setAdmitted] = useState(focused);
  const swiping = useRef(false);

  // Adjusted while rendering, as React advises for state that follows other state.
  if (focused && !admitted) setAdmitted(true);
  if (!focused && !onScreen && admitted) setAdmitted(false);

  useEffect(() => {
    const offStart = navigation.addListener('swipeStart', () => {
      swiping.current = true;
      if (!POSITION_IN_JS) setSwipeFrom(navigation.getState().index);
    });
    const offEnd = navigation.addListener('swipeEnd', () => {
      swiping.current = false;
      if (!POSITION_IN_JS) setSwipeFrom(null);
    });
    return () => {
      offStart();
      offEnd();
    };
  }, [navigation]);

  useEffect(() => {
    if (!POSITION_IN_JS) return;
    const id = position.addListener(({ value }: { value: number }) => {
      const now = Math.abs(value - index) < ON_SCREEN;
      setOnScreen(now);
      if (now && swiping.current) setAdmitted(true);
    });
    return () => position.removeListener(id);
  }, [position, index]);

  if (focused) return <>{children}</>;
  const shown = POSITION_IN_JS ? admitted && onScreen : swipeFrom !== null && Math.abs(index - swipeFrom) <= 1;
  return shown ? <>{children}</> : null;
}
