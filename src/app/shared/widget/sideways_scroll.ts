import { Platform, type ViewStyle } from 'react-native';

/**
 * Every sideways ScrollView takes this style: on web a swipe past its ends stops at the row, so
 * it is never handed on to the browser as its history gesture (the page itself refuses that
 * gesture too, in public/index.html). The phones have no such gesture over a scroller.
 */
export const sidewaysScroll: ViewStyle = Platform.OS === 'web' ? ({ overscrollBehaviorX: 'contain' } as ViewStyle) : {};
