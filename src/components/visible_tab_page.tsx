import { useTabAnimation, type MaterialTopTabNavigationProp } from '@react-navigation/material-top-tabs';
import { useIsFocused, useNavigation, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';

/** How near the pager's position must come to a whole page for the pager to be at rest (springs settle inexactly). */
const AT_REST = 1e-3;

/**
 * Whether the pager has come to rest when it reports the end of a swipe. On a phone it reports
 * it when it is idle, after the page has been selected. On the web it reports the finger's
 * release, and the pages slide on to the next page or back; there the position, which is driven
 * in JavaScript, tells when they have arrived.
 */
const SWIPE_END_IS_REST = Platform.OS !== 'web';

/**
 * A page of a swipeable tab view that exists only while it is on screen: its content is created
 * when its tab is selected or a swipe brings it into view, and discarded once it has left the
 * screen, so showing the page again starts it afresh (and a chat that is not shown stops asking
 * for new messages).
 *
 * The selected page is drawn; while a swipe is under way, its neighbours are drawn too, so that
 * the page that comes into view is there under the finger. Nothing here reads the pager's
 * animated position on a phone: it is driven natively there and sends no values to JavaScript.
 */
export function VisibleTabPage({ index, children }: { index: number; children: ReactNode }) {
  const navigation = useNavigation<MaterialTopTabNavigationProp<ParamListBase>>();
  const focused = useIsFocused();
  const { position } = useTabAnimation();
  /** The page that was selected when the swipe under way began; null while no swipe is. */
  const [swipeFrom, setSwipeFrom] = useState<number | null>(null);
  const settling = useRef(false);

  useEffect(() => {
    const offStart = navigation.addListener('swipeStart', () => {
      settling.current = false;
      setSwipeFrom(navigation.getState().index);
    });
    const offEnd = navigation.addListener('swipeEnd', () => {
      if (SWIPE_END_IS_REST) setSwipeFrom(null);
      else settling.current = true;
    });
    return () => {
      offStart();
      offEnd();
    };
  }, [navigation]);

  useEffect(() => {
    if (SWIPE_END_IS_REST) return;
    const id = position.addListener(({ value }: { value: number }) => {
      if (settling.current && Math.abs(value - Math.round(value)) < AT_REST) {
        settling.current = false;
        setSwipeFrom(null);
      }
    });
    return () => position.removeListener(id);
  }, [position]);

  const neighbour = swipeFrom !== null && Math.abs(index - swipeFrom) <= 1;
  return focused || neighbour ? <>{children}</> : null;
}
