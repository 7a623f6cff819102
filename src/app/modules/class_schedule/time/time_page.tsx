import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View, useWindowDimensions } from 'react-native';

import { Modular } from '../../../../modular/modular';
import { themedStyles, useColors } from '../../../shared/theme';
import { Days, sameDayAcronym } from '../../../shared/utils/enum_days';
import { LabelledPressable } from '../../../shared/widget/labelled_pressable';
import { LoadFailure } from '../../../shared/widget/load_failure';
import { LoaderIndicator } from '../../../shared/widget/loader_indicator';
import { PageAppBar } from '../../../shared/widget/page_app_bar';
import { StaleNotice } from '../../../shared/widget/stale_notice';
import { useTabKeys } from '../../../shared/widget/tab_keys';
import { TimeController } from './time_controller';
import { CalendarExport } from './widget/calendar_export';
import { CardTime } from './widget/card_time';
import { sidewaysScroll } from '../../../shared/widget/sideways_scroll';

export const NO_SLOTS_TEXT = 'Nenhuma informação encontrada.';

const DAY_WIDTH = 60;
const DAY_GAP = 10;
const DAYS = [...Days.asMapAcronyms().keys()];

/** The weekly timetable, one weekday at a time. */
export function TimePage() {
  // The lookup builds the store, which starts loading at once.
  const [controller] = useState(() => Modular.get(TimeController));
  const { width, height } = useWindowDimensions();
  const styles = useStyles();
  return (
    <View style={styles.root} testID="time.page">
      <PageAppBar title="HORÁRIO DE AULA" centerTitle testID="time.app_bar" />
      <StaleNotice source={controller} onRetry={() => void controller.retry().catch(() => undefined)} testID="time.stale" />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <DaySelector controller={controller} />
        <View style={[styles.panel, { minHeight: height / 1.2, width }]} testID="time.panel">
          <WeekExport controller={controller} />
          <Slots controller={controller} />
        </View>
      </ScrollView>
    </View>
  );
}

const DaySelector = observer(function DaySelector({ controller }: { controller: TimeController }) {
  const row = useRef<ScrollView>(null);
  const { width } = useWindowDimensions();
  const chosenIndex = DAYS.findIndex((day) => sameDayAcronym(day, controller.siglaDia));
  const choose = (index: number) => void controller.findAllByDay(DAYS[index]).catch(() => undefined);
  const tabKeys = useTabKeys(DAYS.length, Math.max(0, chosenIndex), choose);
  const styles = useStyles();
  // The last days lie beyond a phone's width: bring the chosen one into view (Saturday, Sunday).
  useEffect(() => {
    if (chosenIndex < 0) return;
    const rowWidth = DAYS.length * (DAY_WIDTH + DAY_GAP) + DAY_GAP;
    const centred = DAY_GAP + chosenIndex * (DAY_WIDTH + DAY_GAP) - (width - DAY_WIDTH) / 2;
    row.current?.scrollTo({ x: Math.max(0, Math.min(centred, rowWidth - width)), animated: true });
  }, [chosenIndex, width]);
  return (
    <ScrollView
      ref={row}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={sidewaysScroll}
      contentContainerStyle={styles.days}
      accessibilityRole="tablist"
      accessibilityLabel="Dia da semana"
      testID="time.days"
    >
      {DAYS.map((day, index) => {
        const chosen = index === chosenIndex;
        const { ref, tabIndex, keys } = tabKeys(index);
        return (
          <LabelledPressable
            key={day}
            ref={ref}
            onPress={() => choose(index)}
            accessibilityRole="tab"
            accessibilityLabel={day}
            aria-selected={chosen}
            tabIndex={tabIndex}
            testID={`time.day.${day}`}
            style={({ pressed }) => [styles.day, chosen && styles.dayChosen, pressed && styles.pressed]}
            {...keys}
          >
            <Text style={[styles.dayText, chosen && styles.dayTextChosen]}>{day}</Text>
          </LabelledPressable>
        );
      })}
    </ScrollView>
  );
});

/** The calendar export, once a week is held. */
const WeekExport = observer(function WeekExport({ controller }: { controller: TimeController }) {
  if (controller.isLoading || controller.week.length === 0) return null;
  return <CalendarExport week={controller.week} />;
});

const Slots = observer(function Slots({ controller }: { controller: TimeController }) {
  const styles = useStyles();
  const colors = useColors();
  if (controller.failure !== undefined) {
    return (
      <LoadFailure
        message={controller.failure}
        onRetry={() => void controller.retry().catch(() => undefined)}
        testID="time.failure"
      />
    );
  }
  if (controller.isLoading) {
    return (
      <View style={styles.centred} testID="time.loading">
        <LoaderIndicator color={colors.cardBackground} />
      </View>
    );
  }
  if (controller.times.length === 0) {
    return (
      <View style={styles.centred}>
        <Text style={styles.empty} testID="time.empty">
          {NO_SLOTS_TEXT}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.cards} testID="time.cards">
      {controller.times.map((slot, index) => (
        <CardTime key={index} data={slot.data ?? ''} horarioAula={slot} testID={`time.card.${index}`} />
      ))}
    </View>
  );
});

const useStyles = themedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.primary },
  scroll: { flex: 1, backgroundColor: c.primary },
  scrollContent: { flexGrow: 1 },
  days: { paddingHorizontal: DAY_GAP, paddingVertical: 15, gap: DAY_GAP },
  // The buttons grow with their text: the sizes are the least.
  day: {
    minWidth: DAY_WIDTH,
    minHeight: 40,
    paddingHorizontal: 4,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: c.onPrimary,
    backgroundColor: c.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayChosen: { backgroundColor: c.onPrimary },
  pressed: { opacity: 0.7 },
  dayText: { color: c.onPrimary, fontWeight: 'bold', fontSize: 16 },
  dayTextChosen: { color: c.primary },
  panel: {
    flexGrow: 1,
    backgroundColor: c.background,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingTop: 10,
    paddingBottom: 30,
  },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: 16, color: c.darkGrey, textAlign: 'center' },
  cards: { paddingHorizontal: 10 },
}));
