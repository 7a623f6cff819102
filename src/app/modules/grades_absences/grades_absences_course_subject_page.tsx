import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { Modular } from '../../../modular/modular';
import { AuthController } from '../../shared/auth/auth_controller';

import { themedStyles } from '../../shared/theme';
import { PageAppBar } from '../../shared/widget/page_app_bar';
import { subjectKey, type SubjectNews } from './attention/grades_news';
import { NewsBook } from './attention/news_book';
import type { GradesAbsences } from './model/grades_absences';
import { AbsencesSubject } from './widget/absences_subject';
import { NotesSubject } from './widget/notes_subject';
import { NO_VALUE } from './widget/subject_values';
import { TabView, type TabItem } from './widget/tab_view';

/** One subject: its grades ("Notas") and its absences ("Faltas"), side by side in two tabs. */
export function GradesAbsencesCourseSubjectPage({ subject }: { subject: GradesAbsences }) {
  const styles = useStyles();
  // Opening the subject takes its news: marked on this visit, gone from the next.
  const [news, setNews] = useState<SubjectNews | undefined>(undefined);
  useEffect(() => {
    let open = true;
    void NewsBook.open(Modular.get(AuthController), subjectKey(subject)).then(
      (held) => open && setNews(held),
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [subject]);
  const tabs: TabItem[] = [
    {
      key: 'notes',
      label: 'Notas',
      icon: 'check-circle-outline',
      render: (current) => <NotesSubject subject={subject} current={current} news={news} />,
    },
    {
      key: 'absences',
      label: 'Faltas',
      icon: 'remove-circle-outline',
      render: (current) => <AbsencesSubject subject={subject} current={current} news={news} />,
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
