import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { Modular } from '../../../modular/modular';
import { themedStyles, useColors } from '../../shared/theme';
import { LoadFailure } from '../../shared/widget/load_failure';
import { PageAppBar } from '../../shared/widget/page_app_bar';
import { StaleNotice } from '../../shared/widget/stale_notice';
import { PROGRESS_LINE_HEIGHT, ProgressLine } from '../../shared/widget/progress_line';
import { Calendar } from './calendar/calendar';
import { ClassScheduleController } from './class_schedule_controller';
import { CardClassSchedule } from './widget/card_class_schedule';

export const NO_CLASS_THIS_DAY = 'Nenhuma aula neste dia.';

/**
 * The class-content calendar: the calendar opens on today's week, and every date it reports
 * (a tapped day, a week or month move, "Hoje") loads that day's classes into the cards below, so
 * the cards are always those of the day the bar names. While a day loads, a progress line runs
 * under the calendar (a kept reply of the day shows at once); a failed load says so, with no
 * other day's cards.
 */
export function ClassSchedulePage() {
  // The lookup builds the store, which starts loading today's classes.
  const [store] = useState(() => Modular.get(ClassScheduleController));
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.root} testID="class_schedule.page">
      <PageAppBar title="CRONOGRAMA" centerTitle testID="class_schedule.app_bar" />
      <StaleNotice source={store} onRetry={() => void store.retry().catch(() => undefined)} testID="class_schedule.stale" />
      <ScrollView style={styles.body} testID="class_schedule.scroll">
        <Calendar
          isExpandable
          isExpanded={false}
          eventColor={colors.neutral}
          eventDoneColor={colors.success}
          onDateSelected={(date) => void store.getClassSchedule(date).catch(() => undefined)}
          testID="class_schedule.calendar"
        />
        <DayClasses store={store} />
      </ScrollView>
    </View>
  );
}

const DayClasses = observer(function DayClasses({ store }: { store: ClassScheduleController }) {
  const styles = useStyles();
  // A failed load leaves `isLoading` set: the failure view speaks for it then.
  const failure = store.failure;
  const loading = store.isLoading && failure === undefined;
  return (
    <>
      <View style={styles.progressSlot}>{loading && <ProgressLine testID="class_schedule.loading" />}</View>
      <View style={styles.classes} testID="class_schedule.classes">
        {failure !== undefined && (
          <LoadFailure
            message={failure}
            onRetry={() => void store.retry().catch(() => undefined)}
            testID="class_schedule.failure"
          />
        )}
        {store.classSchedules.map((item, index) => (
          <CardClassSchedule key={index} classSchedule={item} testID={`class_schedule.card.${index}`} />
        ))}
        {!store.isLoading && store.classSchedules.length === 0 && (
          <Text style={styles.empty} testID="class_schedule.empty">
            {NO_CLASS_THIS_DAY}
          </Text>
        )}
      </View>
    </>
  );
});

const useStyles = themedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.background },
  body: { flex: 1, backgroundColor: c.background },
  // Holds the line's room while no day loads, so the cards do not jump when it comes and goes.
  progressSlot: { height: PROGRESS_LINE_HEIGHT },
  classes: { backgroundColor: c.background, paddingRight: 10, paddingBottom: 10 },
  empty: { padding: 20, textAlign: 'center', fontSize: 15, fontWeight: 'bold', color: c.greyText },
}));
