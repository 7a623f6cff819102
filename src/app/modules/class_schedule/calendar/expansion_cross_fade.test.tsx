import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { ExpansionCrossFade } from './expansion_cross_fade';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const view = (isExpanded: boolean) => (
  <ExpansionCrossFade collapsed={<Text testID="week">week</Text>} expanded={<Text testID="month">month</Text>} isExpanded={isExpanded} />
);

/** The host view of the slot (the outermost view) and its height now. */
const slotHeight = () => StyleSheet.flatten(screen.root.props.style)?.height;

/** Reports the height of the child in front, as the layout would. */
function layOut(testID: string, height: number) {
  fireEvent(screen.getByTestId(testID).parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
}

describe('ExpansionCrossFade', () => {
  it('shows the child of the mode, and on a change moves the height over 300 ms while the old child fades out', () => {
    render(view(false));
    expect(screen.getByTestId('week')).toBeTruthy();
    expect(screen.queryByTestId('month')).toBeNull();
    layOut('week', 110);
    expect(slotHeight()).toBeUndefined();

    screen.rerender(view(true));
    layOut('month', 330);
    // The old child stays for the fade, hidden from touches and screen readers.
    expect(screen.getByTestId('month')).toBeTruthy();
    expect(screen.queryByTestId('week')).toBeNull();
    expect(screen.getByTestId('week', { includeHiddenElements: true })).toBeTruthy();
    expect(slotHeight()).toBeCloseTo(110, 0);

    act(() => jest.advanceTimersByTime(150));
    const midway = slotHeight() as number;
    // The decelerate curve is past half way at half time.
    expect(midway).toBeGreaterThan(110 + (330 - 110) / 2);
    expect(midway).toBeLessThan(330);

    act(() => jest.advanceTimersByTime(200));
    expect(slotHeight()).toBeUndefined();
    expect(screen.queryByTestId('week', { includeHiddenElements: true })).toBeNull();
  });
});
