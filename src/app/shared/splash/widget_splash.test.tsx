import { act, render, screen } from '@testing-library/react-native';
import React, { StrictMode } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { SIZE_ANIMATION_MS, WidgetSplash } from './widget_splash';

const sizeOf = (testID: string) => {
  const { width, height } = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return { width, height };
};

function splash(logoSize: number, nameWidth: number) {
  return <WidgetSplash logoWidth={logoSize} logoHeight={logoSize} nameWidth={nameWidth} showLoader={false} name="VELTORA" />;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each([
  ['plain', (ui: React.ReactElement) => ui],
  ['under strict mode', (ui: React.ReactElement) => <StrictMode>{ui}</StrictMode>],
])('splash view, %s', (_label, wrap) => {
  it('starts no animation for the sizes it is first drawn with', () => {
    const timing = jest.spyOn(Animated, 'timing');
    render(wrap(splash(230, 0)));
    expect(timing).not.toHaveBeenCalled();
    expect(sizeOf('splash.logo')).toEqual({ width: 230, height: 230 });
    expect(sizeOf('splash.name_box').width).toBe(0);
  });

  it('moves each box to its new size over the animation, and to a size changed midway', async () => {
    const ui = render(wrap(splash(230, 0)));
    ui.rerender(wrap(splash(130, 0)));
    await act(async () => {
      jest.advanceTimersByTime(SIZE_ANIMATION_MS / 2);
    });
    expect(sizeOf('splash.logo').width).toBeLessThan(230);
    expect(sizeOf('splash.logo').width).toBeGreaterThan(130);
    ui.rerender(wrap(splash(230, 120)));
    await act(async () => {
      jest.advanceTimersByTime(SIZE_ANIMATION_MS + 100);
    });
    expect(sizeOf('splash.logo')).toEqual({ width: 230, height: 230 });
    expect(sizeOf('splash.name_box').width).toBe(120);
  });
});
