import type { CalendarFile } from './types';

/** Records the files offered; `refuse` plays a phone without a share sheet. */
export class FakeCalendarFile implements CalendarFile {
  readonly offered: { fileName: string; text: string }[] = [];
  refuse: Error | undefined;

  async offer(fileName: string, text: string): Promise<void> {
    if (this.refuse) throw this.refuse;
    this.offered.push({ fileName, text });
  }
}
