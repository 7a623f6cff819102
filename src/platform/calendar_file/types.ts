/** Hands a calendar file to the student: a download in a browser, the share sheet on a phone. */
export interface CalendarFile {
  /**
   * Offers `text` as the iCalendar file `fileName`. Resolves once it was handed over; rejects when
   * the platform cannot (no share sheet, a file that could not be written).
   */
  offer(fileName: string, text: string): Promise<void>;
}
