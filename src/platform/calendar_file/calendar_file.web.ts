import type { CalendarFile } from './types';

export const calendarFile = {
  async offer(fileName: string, text: string) {
    const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The download has its own copy once it started; the address is let go after this turn.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  },
} satisfies CalendarFile;
