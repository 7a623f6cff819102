import { autorun, observable, runInAction } from 'mobx';

import { notifyingBox } from './notifying_box';

describe('notifyingBox', () => {
  const record = { nome: 'Ana' };
  test.each<[string, unknown, unknown]>([
    ['the same text', 'a', 'a'],
    ['the same record', record, record],
    ['no value over no value', undefined, undefined],
    ['another value', 'a', 'b'],
  ])('a write of %s notifies', (_label, first, second) => {
    const box = notifyingBox(first);
    const seen: unknown[] = [];
    const dispose = autorun(() => {
      seen.push(box.get());
    });
    runInAction(() => box.set(second));
    runInAction(() => box.set(second));
    dispose();
    expect(seen).toEqual([first, second, second]);
  });

  test('differs from a plain MobX box, which skips an equal write', () => {
    const plain = observable.box('a');
    let runs = 0;
    const dispose = autorun(() => {
      plain.get();
      runs += 1;
    });
    runInAction(() => plain.set('a'));
    dispose();
    expect(runs).toBe(1);
  });

  test('writes grouped in an action notify once', () => {
    const box = notifyingBox(0);
    let runs = 0;
    const dispose = autorun(() => {
      box.get();
      runs += 1;
    });
    runInAction(() => {
      box.set(1);
      box.set(1);
    });
    dispose();
    expect(runs).toBe(2);
  });

  test('keeps the object it is given without making it observable', () => {
    const value = { list: [1] };
    const box = notifyingBox(value);
    expect(box.get()).toBe(value);
  });
});
