import React from 'react';
import { ScrollView, Text, View } from 'react-native';

import { themedStyles, useColors } from '../../../shared/theme';
import { CircularPercentIndicator } from '../../../shared/widget/circular_percent_indicator';
import { useKeyboardScroll } from '../../../shared/widget/keyboard_scroll';
import { LinearPercentIndicator } from '../../../shared/widget/linear_percent_indicator';
import { itemIdentities, NEW_GRADE_TEXT, type SubjectNews } from '../attention/grades_news';
import type { GradesAbsences } from '../model/grades_absences';
import { NewsTag } from './attention_marks';
import { gradeFraction, gradeRows, NO_VALUE, statusLine } from './subject_values';
import { useGaugeSize } from './gauge_size';
import { useTimesShown } from './times_shown';

interface Props {
  subject: GradesAbsences;
  /** The tab is in view: the gauge fills from empty each time it comes into view. */
  current: boolean;
  /** The grade items changed since the last look are marked. */
  news?: SubjectNews;
}

/** The "Notas" tab: the average gauge, the status line and one bar per grade. */
export function NotesSubject({ subject, current, news }: Props) {
  const shown = useTimesShown(current);
  const styles = useStyles();
  const colors = useColors();
  const gaugeSize = useGaugeSize();
  const status = statusLine(subject);
  const rows = gradeRows(subject);
  const ids = itemIdentities(rows.map((row) => row.label));
  const changed = new Set(news?.grades ?? []);
  const keyboardScroll = useKeyboardScroll();
  return (
    <ScrollView {...keyboardScroll} contentContainerStyle={styles.content} testID="grades_absences.notes">
      <CircularPercentIndicator
        key={shown}
        size={gaugeSize}
        lineWidth={10}
        percent={gradeFraction(subject.media)}
        progressColor={colors.primaryText}
        backgroundColor={colors.grey}
        animate
        accessibilityLabel="Média"
        valueText={subject.media ?? 'sem média'}
        testID="grades_absences.notes.gauge"
      >
        <Text style={styles.gaugeTitle}>MÉDIA</Text>
        <Text style={styles.gaugeValue} testID="grades_absences.notes.media">
          {subject.media ?? NO_VALUE}
        </Text>
      </CircularPercentIndicator>
      <View style={styles.statusBox} testID="grades_absences.notes.status">
        {status !== undefined && <Text style={styles.statusText}>{status}</Text>}
      </View>
      {rows.map((row, i) => (
        <View key={i} style={styles.row} testID={`grades_absences.notes.row.${i}`}>
          <View style={styles.rowLine}>
            <Text style={styles.rowText}>{row.label}</Text>
            <Text style={styles.rowText}>{row.value ?? NO_VALUE}</Text>
          </View>
          {changed.has(ids[i]) && <NewsTag text={NEW_GRADE_TEXT} testID={`grades_absences.notes.row.${i}.news`} />}
          <LinearPercentIndicator
            percent={gradeFraction(row.value)}
            lineHeight={8}
            progressColor={colors.primaryText}
            backgroundColor={colors.grey}
            accessibilityLabel={row.label}
            valueText={row.value ?? 'sem nota'}
            testID={`grades_absences.notes.row.${i}.bar`}
          />
        </View>
      ))}
    </ScrollView>
  );
}

const useStyles = themedStyles((c) => ({
  content: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16, backgroundColor: c.background, flexGrow: 1 },
  gaugeTitle: { fontSize: 18, fontWeight: 'bold', color: c.darkGrey },
  gaugeValue: { fontSize: 44, fontWeight: 'bold', color: c.primaryText },
  statusBox: {
    alignSelf: 'stretch',
    minHeight: 48,
    marginVertical: 20,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: c.primaryText,
    backgroundColor: c.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusText: { fontSize: 16, fontWeight: 'bold', color: c.primaryText, textAlign: 'center' },
  row: { alignSelf: 'stretch', marginBottom: 10, padding: 12, borderRadius: 10, backgroundColor: c.cardBackground },
  rowLine: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
  rowText: { fontSize: 15, fontWeight: 'bold', color: c.darkGrey, flexShrink: 1 },
}));
