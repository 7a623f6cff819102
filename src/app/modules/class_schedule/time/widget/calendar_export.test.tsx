// "Adicionar ao calendário" on the timetable, with the calendar-file adapter's fake.
import { act, fireEvent, screen } from '@testing-library/react-native';
import ICAL from 'ical.js';

import { Bind } from '../../../../../modular/module';
import type { FakeCalendarFile } from '../../../../../platform/calendar_file/fake_calendar_file';
import { renderRoute } from '../../../../../testing/render_route';
import { HorarioAula } from '../model/horario_aula';
import { TimeRepository } from '../repository/time_repository';
import { TimeController } from '../time_controller';
import { TimeModule } from '../time_module';

jest.mock('../../../../../platform/calendar_file', () => {
  const { FakeCalendarFile } = jest.requireActual<typeof import('../../../../../platform/calendar_file/fake_calendar_file')>(
    '../../../../../platform/calendar_file/fake_calendar_file',
  );
  return { calendarFile: new FakeCalendarFile() };
});
const file = jest.requireMock<{ calendarFile: FakeCalendarFile }>('../../../../../platform/calendar_file').calendarFile;

// A term far ahead: the bound does not depend on the day the test runs.
const WEEK = [
  new HorarioAula({ anoLetivo: '2099', semestre: '2', dscMat: 'Cálculo II', siglaDia: 'Seg', horaInici: '19:00', horaTermi: '20:40', dscRecurso: 'Sala 204' }),
  new HorarioAula({ anoLetivo: '2099', semestre: '2', dscMat: 'Física', siglaDia: 'Qua', horaInici: '19:00', horaTermi: '20:40' }),
  new HorarioAula({ anoLetivo: '2099', semestre: '2', dscMat: 'Sem dia', horaInici: '19:00', horaTermi: '20:40' }),
];

class TestTimeModule extends TimeModule {
  override readonly binds = [
    Bind.singleton(TimeController, () => new TimeController()),
    Bind.singleton(TimeRepository, () => ({ findAll: async () => WEEK })),
  ];
}

beforeEach(() => {
  file.offered.length = 0;
  file.refuse = undefined;
});

async function openTimetable() {
  await renderRoute({ mount: '/class_schedule/horary', module: () => new TestTimeModule() });
  return screen.findByRole('button', { name: 'Adicionar ao calendário' });
}

describe('"Adicionar ao calendário"', () => {
  it('hands over the whole week, not only the day shown, and says what went in and until when', async () => {
    const button = await openTimetable();
    await act(async () => fireEvent.press(button));
    const done = await screen.findByTestId('time.calendar.done');
    expect(done.props.children).toBe(
      'Calendário com 2 aulas semanais, com aviso 15 minutos antes. Repete toda semana até 31/12/2099: o horário não informa o fim do semestre, e o aplicativo considera o fim do 2º semestre de 2099 nesse dia. 1 horário sem dia ou hora válidos ficou de fora.',
    );
    expect(file.offered.map((offer) => offer.fileName)).toEqual(['horario-de-aulas.ics']);
    const calendar = new ICAL.Component(ICAL.parse(file.offered[0].text));
    expect(calendar.getAllSubcomponents('vevent').map((event) => event.getFirstPropertyValue('summary'))).toEqual(['Cálculo II', 'Física']);
  });

  it('says so when the phone cannot take the file', async () => {
    file.refuse = new Error('Este aparelho não oferece como compartilhar o arquivo.');
    const button = await openTimetable();
    await act(async () => fireEvent.press(button));
    expect((await screen.findByTestId('time.calendar.failure')).props.children).toBe(
      'Não foi possível criar o arquivo do calendário: Este aparelho não oferece como compartilhar o arquivo.',
    );
  });
});
