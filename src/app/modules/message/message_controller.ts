import { action } from 'mobx';

import { notifyingBox } from '../../shared/store/notifying_box';

/** The messages store: one counter, which no screen reads yet. */
export class MessageController {
  private readonly valueBox = notifyingBox(0, 'value');

  get value(): number {
    return this.valueBox.get();
  }

  readonly setValue = action('setValue', (value: number) => {
    this.valueBox.set(value);
  });
}
