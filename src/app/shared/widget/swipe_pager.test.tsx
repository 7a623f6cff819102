import { act, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { Finger } from '../../../testing/responder_finger';
import { SwipePager } from './swipe_pager';

function Pager({ onIndexChange }: { onIndexChange: (index: number) => void }) {
  const [index, setIndex] = useState(0);
  const pages = ['one', 'two', 'three'].map((key) => ({ key, render: () => <Text>{key}</Text> }));
  const change = (next: number) => {
    onIndexChange(next);
    setIndex(next);
  };
  return <SwipePager pages={pages} index={index} onIndexChange={change} testID="pager" />;
}

describe('SwipePager', () => {
  // The test renderer's window is 750 wide: a drag must cover 150 to turn the page.
  it.each<[string, [number, number][], boolean, number[]]>([
    ['a sideways drag past a fifth of the width turns to the next page', [[350, 300], [200, 305]], true, [1]],
    ['a sideways drag short of it springs back', [[350, 300], [300, 300]], true, []],
    ['a drag before the first page stays on it', [[450, 300], [700, 300]], true, []],
    ['an upright drag is left to the page', [[405, 330], [410, 600]], false, []],
    ['a drag more upright than sideways is left to the page', [[390, 330], [240, 460]], false, []],
  ])('%s', (_label, path, taken, changes) => {
    const onIndexChange = jest.fn();
    render(<Pager onIndexChange={onIndexChange} />);
    const finger = new Finger(screen.getByTestId('pager.viewport')).down(400, 300);
    act(() => {
      finger.move(...path).up();
    });
    expect(finger.wasTaken).toBe(taken);
    expect(onIndexChange.mock.calls.map(([index]) => index)).toEqual(changes);
  });
});
