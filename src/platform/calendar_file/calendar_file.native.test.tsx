import type { CalendarFile } from './types';

// The phone's adapter over stand-ins of expo-file-system and expo-sharing that behave like a
// device: files by address in the cache, a share sheet that is there or not.
const mockDevice = { files: new Map<string, string>(), shared: [] as { uri: string; options: unknown }[], canShare: true };

jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}/${name}`;
    }
    get exists() {
      return mockDevice.files.has(this.uri);
    }
    create() {
      if (mockDevice.files.has(this.uri)) throw new Error('it exists');
      mockDevice.files.set(this.uri, '');
    }
    delete() {
      mockDevice.files.delete(this.uri);
    }
    write(text: string) {
      mockDevice.files.set(this.uri, text);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } } };
});
jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => mockDevice.canShare,
  shareAsync: async (uri: string, options: unknown) => void mockDevice.shared.push({ uri, options }),
}));

// Required, not imported: the tests' type check reads expo-file-system's browser types.
const { calendarFile } = jest.requireActual<{ calendarFile: CalendarFile }>('./calendar_file.native');

beforeEach(() => {
  mockDevice.files.clear();
  mockDevice.shared.length = 0;
  mockDevice.canShare = true;
});

describe('the calendar file on a phone', () => {
  it('writes the file to the cache and hands it to the share sheet as a calendar; a second export replaces it', async () => {
    await calendarFile.offer('horario-de-aulas.ics', 'BEGIN:VCALENDAR\r\nEND:VCALENDAR');
    await calendarFile.offer('horario-de-aulas.ics', 'BEGIN:VCALENDAR\r\nX:2\r\nEND:VCALENDAR');
    expect([...mockDevice.files]).toEqual([['file:///cache/horario-de-aulas.ics', 'BEGIN:VCALENDAR\r\nX:2\r\nEND:VCALENDAR']]);
    expect(mockDevice.shared).toEqual([
      { uri: 'file:///cache/horario-de-aulas.ics', options: { mimeType: 'text/calendar', UTI: 'public.calendar-event', dialogTitle: 'Adicionar ao calendário' } },
      { uri: 'file:///cache/horario-de-aulas.ics', options: { mimeType: 'text/calendar', UTI: 'public.calendar-event', dialogTitle: 'Adicionar ao calendário' } },
    ]);
  });

  it('says so when the phone has no share sheet, writing nothing', async () => {
    mockDevice.canShare = false;
    await expect(calendarFile.offer('horario-de-aulas.ics', 'x')).rejects.toThrow('Este aparelho não oferece como compartilhar o arquivo.');
    expect(mockDevice.files.size).toBe(0);
  });
});
