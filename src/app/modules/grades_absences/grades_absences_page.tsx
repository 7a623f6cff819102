import { observer } from 'mobx-react-lite';
import React, { useCallback, useState } from 'react';
import { ScrollView, Text, View, useWindowDimensions } from 'react-native';

import { Modular } from '../../../modular/modular';
import { useFocusEffect } from '../../../modular/use_focus_effect';
import { AppNavigator } from '../../routes';
import { themedStyles, useColors } from '../../shared/theme';
import { LabelledPressable } from '../../shared/widget/labelled_pressable';
import { LoadFailure } from '../../shared/widget/load_failure';
import { LoaderIndicator } from '../../shared/widget/loader_indicator';
import { PageAppBar } from '../../shared/widget/page_app_bar';
import { StaleNotice } from '../../shared/widget/stale_notice';
import { GradesAbsencesController } from './grades_absences_controller';
import { CardSubject } from './widget/card_subject';
import { LabelSemester } from './widget/label_semester';
import { NO_VALUE, semesterHeading } from './widget/subject_values';
import { useTabKeys } from '../../shared/widget/tab_keys';
import { sidewaysScroll } from '../../shared/widget/sideways_scroll';

/** "NOTAS E FALTAS": one entry per school year, and the subjects of the selected one. */
export function GradesAbsencesPage() {
  // The first lookup builds the store, which starts the fetch.
  const [controller] = useState(() => Modular.get(GradesAbsencesController));
  const styles = useStyles();
  // Back from a subject, its marks are gone.
  useFocusEffect(
    useCallback(() => {
      void controller.refreshNews();
    }, [controller]),
  );
  return (
    <View style={styles.root} testID="grades_absences.page">
      <PageAppBar title="NOTAS E FALTAS" centerTitle testID="grades_absences.app_bar" />
      <StaleNotice source={controller} onRetry={() => void controller.init().catch(() => undefined)} testID="grades_absences.stale" />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <YearSelector controller={controller} />
        <SubjectList controller={controller} />
      </ScrollView>
    </View>
  );
}

interface RegionProps {
  controller: GradesAbsencesController;
}

const YearSelector = observer(function YearSelector({ controller }: RegionProps) {
  const years = controller.getHeader();
  const selected = years.indexOf(controller.header);
  const tabKeys = useTabKeys(years.length, Math.max(0, selected), (i) => controller.filterBySchoolYears(years[i]));
  const styles = useStyles();
  if (controller.isLoading) return null;
  return (
    <ScrollView
      horizontal
      style={[styles.years, sidewaysScroll]}
      contentContainerStyle={styles.yearsContent}
      showsHorizontalScrollIndicator={false}
      testID="grades_absences.years"
    >
      <View style={styles.yearRow} role="tablist" aria-label="Ano letivo">
        {years.map((year, i) => {
          const chosen = i === selected;
          const { ref, tabIndex, keys } = tabKeys(i);
          return (
            <LabelledPressable
              key={year ?? NO_VALUE}
              ref={ref}
              onPress={() => controller.filterBySchoolYears(year)}
              accessibilityRole="tab"
              accessibilityLabel={year ?? 'Ano não informado'}
              aria-selected={chosen}
              tabIndex={tabIndex}
              testID={`grades_absences.year.${year ?? 'none'}`}
              style={[styles.year, chosen && styles.chosenYear]}
              {...keys}
            >
              <Text style={[styles.yearText, chosen && styles.chosenYearText]}>{year ?? NO_VALUE}</Text>
            </LabelledPressable>
          );
        })}
      </View>
    </ScrollView>
  );
});

const SubjectList = observer(function SubjectList({ controller }: RegionProps) {
  const { height } = useWindowDimensions();
  const styles = useStyles();
  const colors = useColors();
  if (controller.failure !== undefined) {
    return (
      <View style={styles.failure}>
        <LoadFailure
          message={controller.failure}
          onRetry={() => void controller.init().catch(() => undefined)}
          testID="grades_absences.failure"
        />
      </View>
    );
  }
  if (controller.isLoading) {
    return (
      <View style={[styles.loading, { paddingVertical: height / 2 }]} testID="grades_absences.loading">
        <LoaderIndicator color="transparent" />
      </View>
    );
  }
  const schoolYears = controller.schoolYears;
  if (!schoolYears) return null;
  return (
    <View style={styles.list} testID="grades_absences.list">
      {schoolYears.map((year, i) => {
        const heading = semesterHeading(year);
        return (
          <View key={`${year.anoLetivo}/${year.semestre}/${i}`} testID={`grades_absences.block.${i}`}>
            {heading !== undefined && <LabelSemester name={heading} />}
            {(year.gradesAbsences ?? []).map((subject, j) => (
              <CardSubject
                key={j}
                subject={subject}
                color={colors[controller.getStatusRole(subject)]}
                news={controller.newsOf(subject)}
                onPress={() => void AppNavigator.push('/grades_absences/course_subject', subject)}
                testID={`grades_absences.card.${i}.${j}`}
              />
            ))}
          </View>
        );
      })}
    </View>
  );
});

const useStyles = themedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.background },
  scroll: { flex: 1 },
  content: { paddingVertical: 16 },
  // The row grows with the text of its tabs.
  years: { flexGrow: 0, minHeight: 35 },
  yearsContent: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 16 },
  yearRow: { flexDirection: 'row', gap: 8 },
  year: {
    minWidth: 100,
    minHeight: 35,
    paddingHorizontal: 12,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: c.primaryText,
    backgroundColor: c.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosenYear: { backgroundColor: c.primary, borderColor: c.primary },
  yearText: { fontSize: 15, fontWeight: 'bold', color: c.primaryText },
  chosenYearText: { color: c.onPrimary },
  loading: { alignItems: 'center' },
  list: { paddingTop: 8 },
  failure: { paddingTop: 48 },
}));
