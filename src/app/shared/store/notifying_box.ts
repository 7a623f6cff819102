import { observable, type IObservableValue } from 'mobx';

/**
 * An observable value whose every write notifies its observers, also when the new value equals
 * the old one (MobX skips equal values by default). Every store field is one of these.
 */
export function notifyingBox<T>(initial: T, name?: string): IObservableValue<T> {
  return observable.box(initial, { deep: false, equals: () => false, name });
}
