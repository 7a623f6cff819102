export type { CalendarFile } from './types';
export { calendarFile } from './calendar_file';
