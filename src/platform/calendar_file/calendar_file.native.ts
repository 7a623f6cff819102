import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { CalendarFile } from './types';

export const calendarFile = {
  async offer(fileName: string, text: string) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Este aparelho não oferece como compartilhar o arquivo.');
    // In the cache directory: the system may clear it; the calendar app keeps its own copy.
    const file = new File(Paths.cache, fileName);
    if (file.exists) file.delete();
    file.create();
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType: 'text/calendar', UTI: 'public.calendar-event', dialogTitle: 'Adicionar ao calendário' });
  },
} satisfies CalendarFile;
