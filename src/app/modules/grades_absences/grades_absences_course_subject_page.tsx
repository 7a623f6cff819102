import React from 'react';
import { View } from 'react-native';

import { themedStyles } from '../../shared/theme';
import { PageAppBar } from '../../shared/widget/page_app_bar';
import type { GradesAbsences } from './model/grades_absences';
import { AbsencesSubject } from './widget/absences_subject';
import { NotesSubject } from './widget/notes_subject';
import { NO_VALUE } from './widget/subject_values';
import { TabView, type TabItem } from './widget/tab_view';

/** One subject: its grades ("Notas") and its absences ("Faltas"), side by side in two tabs. */
export function GradesAbsencesCourseSubjectPage({ subject }: { subject: GradesAbsences }) {
  const styles = useStyles();
  const tabs: TabItem[] = [
    {
      key: 'notes',
      label: 'Notas',
      icon: 'check-circle-outline',
      render: (current) => <NotesSubject subject={subject} current={current} />,
    },
    {
      key: 'absences',
      label: 'Faltas',
      icon: 'remove-circle-outline',
      render: (current) => <AbsencesSubject subject={subject} current={current} />,
    },
  ];
  return (
    <View style={styles.root} testID="grades_absences.subject.page">
      <PageAppBar title={subject.dscMat ?? NO_VALUE} centerTitle testID="grades_absences.subject.app_bar" />
      <TabView tabs={tabs} label="Notas e faltas da disciplina" testID="grades_absences.subject.tabs" />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.background },
}));
