import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { SimpleGestureDetector, SimpleSwipeConfig, SwipeDetectionMoment } from './simple_gesture_detector';
import { Finger } from '../../../../testing/responder_finger';
import type { SwipeCallbacks } from './swipe_tracker';

const CALENDAR = new SimpleSwipeConfig({ verticalThreshold: 10.0, horizontalThreshold: 40.0, swipeDetectionMoment: SwipeDetectionMoment.onUpdate });
const ON_END = new SimpleSwipeConfig({ verticalThreshold: 10.0, horizontalThreshold: 40.0, swipeDetectionMoment: SwipeDetectionMoment.onEnd });

const steps = (from: number, to: number, step: number) =>
  Array.from({ length: Math.floor(Math.abs(to - from) / step) }, (_, i) => from + Math.sign(to - from) * step * (i + 1));

function detector(config: SimpleSwipeConfig, callbacks: SwipeCallbacks) {
  render(
    <SimpleGestureDetector swipeConfig={config} {...callbacks} testID="detector">
      <Text>grid</Text>
    </SimpleGestureDetector>,
  );
  return () => new Finger(screen.getByTestId('detector'));
}

function allSwipes() {
  return { onSwipeUp: jest.fn(), onSwipeDown: jest.fn(), onSwipeLeft: jest.fn(), onSwipeRight: jest.fn() };
}

function fired(callbacks: ReturnType<typeof allSwipes>) {
  return Object.entries(callbacks).flatMap(([name, fn]) => Array<string>(fn.mock.calls.length).fill(name));
}

describe('SimpleGestureDetector with the calendar’s configuration', () => {
  it.each<[string, [number, number][], string[]]>([
    ['exactly 10.0 up fires nothing', [[100, 95], [100, 90]], []],
    ['10.5 up fires one swipe up', [[100, 95], [100, 89.5]], ['onSwipeUp']],
    ['11 down fires one swipe down', [[100, 111]], ['onSwipeDown']],
    ['200 to the right fires one swipe right', steps(100, 300, 10).map((x) => [x, 100]), ['onSwipeRight']],
    ['30 to the left and back fires nothing', [...steps(100, 70, 5), ...steps(70, 100, 5)].map((x) => [x, 100]), []],
    ['a mostly horizontal drag is judged on the horizontal axis only', [[88, 104], [70, 108], [50, 112]], ['onSwipeLeft']],
    ['a mostly vertical drag is judged on the vertical axis only', [[96, 120], [50, 160]], ['onSwipeDown']],
    ['a movement within the slop is left to the child (a tap)', [[104, 103], [100, 100]], []],
  ])('%s', (_label, path, expected) => {
    const callbacks = allSwipes();
    const finger = detector(CALENDAR, callbacks)().down(100, 100);
    finger.move(...path);
    // Decided during the movement, before the finger is lifted.
    expect(fired(callbacks)).toEqual(expected);
    finger.up();
    expect(fired(callbacks)).toEqual(expected);
  });

  it('a long drag fires at the first report beyond the threshold and never again', () => {
    const callbacks = allSwipes();
    const finger = detector(CALENDAR, callbacks)().down(100, 100);
    finger.move([110, 100], [120, 100], [130, 100], [140, 100]);
    expect(callbacks.onSwipeRight).not.toHaveBeenCalled();
    finger.move([141, 100]);
    expect(callbacks.onSwipeRight).toHaveBeenCalledTimes(1);
    // Back to the left beyond the threshold from the start: still the same drag.
    finger.move(...steps(141, 0, 20).map((x): [number, number] => [x, 100]));
    finger.up();
    expect(fired(callbacks)).toEqual(['onSwipeRight']);
  });

  it('each drag may fire once', () => {
    const callbacks = allSwipes();
    const finger = detector(CALENDAR, callbacks);
    finger().down(200, 100).move([150, 100], [100, 100]).up();
    finger().down(200, 100).move([150, 100], [100, 100]).up();
    expect(fired(callbacks)).toEqual(['onSwipeLeft', 'onSwipeLeft']);
  });
});

describe('SimpleGestureDetector deciding at the end of the drag', () => {
  it.each<[string, SimpleSwipeConfig, string[]]>([
    ['20 is not beyond 40: nothing', ON_END, []],
    ['20 is beyond 10: one swipe left', new SimpleSwipeConfig({ verticalThreshold: 10, horizontalThreshold: 10, swipeDetectionMoment: SwipeDetectionMoment.onEnd }), ['onSwipeLeft']],
  ])('60 to the left and back to 20: only the start and the last position count; %s', (_label, config, expected) => {
    const callbacks = allSwipes();
    const finger = detector(config, callbacks)().down(100, 100);
    finger.move(...steps(100, 40, 10).map((x): [number, number] => [x, 100]), ...steps(40, 80, 10).map((x): [number, number] => [x, 100]));
    expect(fired(callbacks)).toEqual([]);
    finger.up();
    expect(fired(callbacks)).toEqual(expected);
  });
});

describe('SimpleGestureDetector with only a left swipe', () => {
  it('takes horizontal drags, and a drag to the right then does nothing', () => {
    const onSwipeLeft = jest.fn();
    const finger = detector(CALENDAR, { onSwipeLeft });
    const right = finger().down(100, 100).move(...steps(100, 200, 10).map((x): [number, number] => [x, 100]));
    right.up();
    expect(right.wasTaken).toBe(true);
    expect(onSwipeLeft).not.toHaveBeenCalled();
    finger().down(200, 100).move([150, 100]).up();
    expect(onSwipeLeft).toHaveBeenCalledTimes(1);
  });

  it('never takes a vertical drag, so a scrolling parent keeps it', () => {
    const onSwipeLeft = jest.fn();
    const finger = detector(CALENDAR, { onSwipeLeft })().down(100, 100);
    finger.move(...steps(100, 300, 10).map((y): [number, number] => [100, y]));
    finger.up();
    expect(finger.wasTaken).toBe(false);
    expect(onSwipeLeft).not.toHaveBeenCalled();
  });
});

describe('SimpleGestureDetector across renders', () => {
  it('judges the next report by the configuration and callbacks of the latest render', () => {
    const first = allSwipes();
    const second = allSwipes();
    const view = (config: SimpleSwipeConfig, callbacks: SwipeCallbacks) => (
      <SimpleGestureDetector swipeConfig={config} {...callbacks} testID="detector">
        <Text>grid</Text>
      </SimpleGestureDetector>
    );
    render(view(CALENDAR, first));
    const finger = new Finger(screen.getByTestId('detector')).down(100, 100).move([80, 100]);
    screen.rerender(view(new SimpleSwipeConfig({ verticalThreshold: 10, horizontalThreshold: 15, swipeDetectionMoment: SwipeDetectionMoment.onUpdate }), second));
    finger.move([79, 100]);
    expect(fired(first)).toEqual([]);
    expect(fired(second)).toEqual(['onSwipeLeft']);
  });
});
