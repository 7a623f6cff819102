import React from 'react';
import { ScrollView, Text, View } from 'react-native';

import { themedStyles, useColors } from '../../../shared/theme';
import { CircularPercentIndicator } from '../../../shared/widget/circular_percent_indicator';
import { absenceCount, absencesLine } from '../attention/absence_limit';
import { itemIdentities, NEW_ABSENCE_TEXT, type SubjectNews } from '../attention/grades_news';
import { useKeyboardScroll } from '../../../shared/widget/keyboard_scroll';
import type { GradesAbsences } from '../model/grades_absences';
import { AbsenceWarning, NewsTag } from './attention_marks';
import { absenceText, absencesFraction, NO_VALUE } from './subject_values';
import { useGaugeSize } from './gauge_size';
import { useTimesShown } from './times_shown';

interface Props {
  subject: GradesAbsences;
  /** The tab is in view: the gauge fills from empty each time it comes into view. */
  current: boolean;
  /** The absence days new since the last look are marked. */
  news?: SubjectNews;
}

/** The "Faltas" tab: the absences gauge, the limit, and the days with absences. */
export function AbsencesSubject({ subject, current, news }: Props) {
  const shown = useTimesShown(current);
  const styles = useStyles();
  const colors = useColors();
  const gaugeSize = useGaugeSize();
  const count = absenceCount(subject);
  const days = itemIdentities((subject.absences ?? []).map((absence) => absence.dataFalta));
  const newDays = new Set(news?.days ?? []);
  const keyboardScroll = useKeyboardScroll();
  return (
    <ScrollView {...keyboardScroll} contentContainerStyle={styles.content} testID="grades_absences.absences">
      <CircularPercentIndicator
        key={shown}
        size={gaugeSize}
        lineWidth={12}
        percent={absencesFraction(subject.faltas)}
        progressColor={colors.primaryText}
        backgroundColor={colors.grey}
        animate
        accessibilityLabel="Faltas"
        valueText={subject.faltas ?? 'sem registro'}
        testID="grades_absences.absences.gauge"
      >
        <Text style={styles.gaugeTitle}>FALTAS</Text>
        <Text style={styles.gaugeValue} testID="grades_absences.absences.count">
          {subject.faltas ?? NO_VALUE}
        </Text>
      </CircularPercentIndicator>
      <Text style={styles.limitTitle}>Limite de faltas</Text>
      <Text style={styles.limitValue} testID="grades_absences.absences.limit">
        {subject.limiteFaltas ?? NO_VALUE}
      </Text>
      {count && (
        <Text style={styles.summary} testID="grades_absences.absences.summary">
          {absencesLine(subject, NO_VALUE)}
        </Text>
      )}
      <AbsenceWarning level={count?.level} testID="grades_absences.absences.warning" />
      {news?.absences && <NewsTag text={NEW_ABSENCE_TEXT} style={styles.centredTag} testID="grades_absences.absences.news" />}
      <View style={styles.list} testID="grades_absences.absences.list">
        {(subject.absences ?? []).map((absence, i) => (
          <View key={i} style={styles.row} testID={`grades_absences.absences.row.${i}`}>
            {newDays.has(days[i]) && (
              <NewsTag text={NEW_ABSENCE_TEXT} style={styles.dayTag} testID={`grades_absences.absences.row.${i}.news`} />
            )}
            <View style={styles.rowLine}>
              <View style={styles.countBox}>
                <Text style={styles.countTitle}>FALTAS</Text>
                <Text style={styles.countValue}>{absence.quantidade ?? NO_VALUE}</Text>
              </View>
              <Text style={styles.day} testID={`grades_absences.absences.row.${i}.day`}>
                {absenceText(absence.dataFalta, absence.dscDiaSemana)}
              </Text>
            </View>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const useStyles = themedStyles((c) => ({
  content: { alignItems: 'center', paddingTop: 24, paddingBottom: 16, backgroundColor: c.background, flexGrow: 1 },
  gaugeTitle: { fontSize: 18, fontWeight: 'bold', color: c.darkGrey },
  gaugeValue: { fontSize: 44, fontWeight: 'bold', color: c.primaryText },
  limitTitle: { marginTop: 20, fontSize: 16, fontWeight: 'bold', color: c.darkGrey },
  limitValue: { fontSize: 28, fontWeight: 'bold', color: c.primaryText },
  list: { alignSelf: 'stretch', marginTop: 20, paddingHorizontal: 16, backgroundColor: c.background },
  row: {
    marginBottom: 10,
    padding: 10,
    borderRadius: 10,
    backgroundColor: c.cardBackground,
  },
  countBox: { alignItems: 'center', minWidth: 64, paddingVertical: 6, paddingHorizontal: 8, borderRadius: 8, backgroundColor: c.background },
  countTitle: { fontSize: 11, fontWeight: 'bold', color: c.darkGrey },
  countValue: { fontSize: 18, fontWeight: 'bold', color: c.primaryText },
  day: { marginLeft: 14, fontSize: 15, color: c.darkGrey, flexShrink: 1 },
  // A new day is marked above its line, which keeps the row's width for the date.
  dayTag: { marginTop: 0, marginBottom: 6 },
  rowLine: { flexDirection: 'row', alignItems: 'center' },
  centredTag: { alignSelf: 'center' },
  summary: { marginTop: 8, fontSize: 16, fontWeight: 'bold', color: c.darkGrey },
}));
