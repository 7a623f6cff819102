import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Text, View } from 'react-native';

import { staticSplashLogo } from '../../../platform/static_splash';
import { themedStyles, useColors } from '../theme';
import { LoaderIndicator } from '../widget/loader_indicator';

// On web the logo that the page drew before the scripts ran, so that it stays on screen when
// this view takes over; elsewhere the bundled image.
const pageLogo = staticSplashLogo();
const logo = pageLogo ? { uri: pageLogo } : require('../../../../assets/images/logo-kyv.png');

/** Every size change of the splash boxes takes this long, on the fast-out-slow-in curve. */
export const SIZE_ANIMATION_MS = 1000;
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

interface Props {
  logoWidth: number;
  logoHeight: number;
  nameWidth: number;
  showLoader: boolean;
  name: string;
}

/** A number that follows `target`, moving to each new value over one second. */
function useAnimatedSize(target: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(target));
  // Where the value is known to rest: at first its first target, and an animation there would
  // redraw every frame for a second while the start is busiest, moving nothing.
  const restsAt = useRef<number | undefined>(target);
  useEffect(() => {
    if (restsAt.current === target) return;
    const move = Animated.timing(value, {
      toValue: target,
      duration: SIZE_ANIMATION_MS,
      easing: fastOutSlowIn,
      // Width and height are layout properties, which the native driver cannot animate.
      useNativeDriver: false,
    });
    move.start(({ finished }) => {
      if (finished) restsAt.current = target;
    });
    return () => {
      move.stop();
      restsAt.current = undefined;
    };
  }, [value, target]);
  return value;
}

/** The splash: the logo and the name box side by side, the spinner below, on the primary colour. */
export function WidgetSplash({ logoWidth, logoHeight, nameWidth, showLoader, name }: Props) {
  const width = useAnimatedSize(logoWidth);
  const height = useAnimatedSize(logoHeight);
  const nameBoxWidth = useAnimatedSize(nameWidth);
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.root} testID="splash.page">
      <View style={styles.row}>
        <Animated.View style={{ width, height }} testID="splash.logo">
          <Image
            source={logo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel="Logo"
          />
        </Animated.View>
        <Animated.View style={[styles.nameBox, { width: nameBoxWidth }]} testID="splash.name_box">
          <Text style={styles.name} numberOfLines={1} testID="splash.name">
            {name}
          </Text>
        </Animated.View>
      </View>
      {showLoader && <LoaderIndicator color={colors.onPrimary} />}
    </View>
  );
}

// The splash keeps the primary colour in both palettes: it is the page's first frame too.
const useStyles = themedStyles((c) => ({
  root: {
    flex: 1,
    backgroundColor: c.primary,
    paddingBottom: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  logo: { width: '100%', height: '100%' },
  nameBox: { height: 20, overflow: 'hidden', justifyContent: 'center' },
  name: { color: c.onPrimary, fontSize: 15, textAlign: 'center' },
}));
