import React, { useLayoutEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, type LayoutChangeEvent } from 'react-native';

import { motionMs, useReducedMotion } from '../../../shared/widget/reduced_motion';

const DURATION_MS = 300;
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
const decelerate = Easing.out(Easing.quad);

interface Props {
  collapsed: ReactNode;
  expanded: ReactNode;
  isExpanded: boolean;
}

/** A change of child in progress: the child that fades out and the heights the slot moves between. */
interface Transition {
  leaving: boolean;
  from: number | undefined;
  to: number | undefined;
}

/**
 * Shows `expanded` when `isExpanded`, else `collapsed`. On a change the new child fades in over the
 * old one (fast-out-slow-in) while the slot's height moves to the new child's (decelerate), in 300 ms,
 * children aligned at the top. The old child is hidden from touches and screen readers and is
 * dropped once the change is over.
 */
export function ExpansionCrossFade({ collapsed, expanded, isExpanded }: Props) {
  const [shown, setShown] = useState(isExpanded);
  const [height, setHeight] = useState<number>();
  const [transition, setTransition] = useState<Transition>();
  const [changes, setChanges] = useState(0);
  const [progress] = useState(() => new Animated.Value(1));
  const reduced = useReducedMotion();

  if (shown !== isExpanded) {
    setShown(isExpanded);
    setTransition({ leaving: shown, from: height, to: height });
    setChanges(changes + 1);
  }

  useLayoutEffect(() => {
    if (changes === 0) return;
    progress.setValue(0);
    const animation = Animated.timing(progress, { toValue: 1, duration: motionMs(DURATION_MS, reduced), easing: Easing.linear, useNativeDriver: false });
    animation.start(({ finished }) => {
      if (finished) setTransition(undefined);
    });
    return () => animation.stop();
  }, [changes, progress, reduced]);

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    setHeight(measured);
    setTransition((current) => current && { ...current, to: measured });
  };

  const { from, to } = transition ?? {};
  const slotHeight =
    from !== undefined && to !== undefined
      ? progress.interpolate({ inputRange: [0, 1], outputRange: [from, to], easing: decelerate })
      : undefined;
  const fadeIn = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: fastOutSlowIn });
  const fadeOut = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0], easing: fastOutSlowIn });

  return (
    <Animated.View style={[styles.slot, slotHeight !== undefined && { height: slotHeight, overflow: 'hidden' }]}>
      {transition && (
        <Animated.View key="leaving" style={[styles.leaving, { opacity: fadeOut }]} pointerEvents="none" aria-hidden>
          {transition.leaving ? expanded : collapsed}
        </Animated.View>
      )}
      <Animated.View key="shown" style={transition && { opacity: fadeIn }} onLayout={onLayout}>
        {shown ? expanded : collapsed}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // A flexible slot with loose fit: as tall as its child, never more than the room there is.
  slot: { flexShrink: 1 },
  leaving: { position: 'absolute', top: 0, left: 0, right: 0 },
});
