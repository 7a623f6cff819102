import React, { useState } from 'react';
import { Text, View } from 'react-native';

import { Modular } from '../../../../../modular/modular';
import { calendarFile, type CalendarFile } from '../../../../../platform/calendar_file';
import { AuthController } from '../../../../shared/auth/auth_controller';
import { keptOwner } from '../../../../shared/kept/kept_loader';
import { themedStyles } from '../../../../shared/theme';
import { PrimaryButton } from '../../../../shared/widget/primary_button';
import { CALENDAR_FILE_NAME, timetableCalendar } from '../calendar/timetable_calendar';
import type { HorarioAula } from '../model/horario_aula';

interface Props {
  /** Every slot of the week, not only the day shown. */
  week: HorarioAula[];
  file?: CalendarFile;
  now?: () => Date;
}

/** What the export says: how many classes went in, until when, and what was left out. */
function outcomeText(events: number, skipped: number, note: string): string {
  const classes = events === 1 ? '1 aula semanal' : `${events} aulas semanais`;
  const left = skipped === 0 ? '' : skipped === 1 ? ' 1 horário sem dia ou hora válidos ficou de fora.' : ` ${skipped} horários sem dia ou hora válidos ficaram de fora.`;
  return `Calendário com ${classes}, com aviso 15 minutos antes. ${note}${left}`;
}

/**
 * "Adicionar ao calendário": the week as an iCalendar file, downloaded in a browser and handed to
 * the share sheet on a phone (the student picks the calendar app that imports it).
 */
export function CalendarExport({ week, file = calendarFile, now = () => new Date() }: Props) {
  const styles = useStyles();
  const [said, setSaid] = useState<{ text: string; failed: boolean } | undefined>(undefined);
  const exportWeek = async () => {
    try {
      const calendar = timetableCalendar(week, now(), keptOwner(Modular.get(AuthController)) ?? '');
      if (calendar.events === 0) {
        setSaid({ text: 'Nenhuma aula do horário tem dia e hora para ir ao calendário.', failed: true });
        return;
      }
      await file.offer(CALENDAR_FILE_NAME, calendar.text);
      setSaid({ text: outcomeText(calendar.events, calendar.skipped, calendar.bound.note), failed: false });
    } catch (error) {
      setSaid({ text: `Não foi possível criar o arquivo do calendário: ${error instanceof Error ? error.message : String(error)}`, failed: true });
    }
  };
  return (
    <View style={styles.box} testID="time.calendar">
      <PrimaryButton text="Adicionar ao calendário" onPress={() => void exportWeek()} testID="time.calendar.button" />
      {said && (
        <Text style={styles.said} accessibilityLiveRegion="polite" testID={said.failed ? 'time.calendar.failure' : 'time.calendar.done'}>
          {said.text}
        </Text>
      )}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  box: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 4, alignItems: 'center' },
  said: { marginTop: 8, fontSize: 13, color: c.darkGrey, textAlign: 'center' },
}));
