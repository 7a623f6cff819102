import React from 'react';
import { Text, View, useWindowDimensions } from 'react-native';

import type { Professor } from '../../../shared/models/professor';
import { themedStyles } from '../../../shared/theme';
import { breakableAddress } from '../../../shared/utils/line_breaks';
import type { ClassSchedule } from '../model/class_schedule';
import { CirclePhoto } from '../../../shared/widget/circle_photo';
import { Heading } from '../../../shared/widget/heading';


/** Below this width, counted in text at font scale 1, the content is aligned left. */
const NARROW_WIDTH = 320;

interface Props {
  classSchedule: ClassSchedule;
  testID: string;
}

/** One class: time slot (or date), lessons, subject, professors and planned content. */
export function CardClassSchedule({ classSchedule, testID }: Props) {
  const { width, fontScale } = useWindowDimensions();
  const styles = useStyles();
  // Justified text in a narrow column (a narrow window, large text) opens wide gaps between the words.
  const narrow = width / fontScale < NARROW_WIDTH;
  const when = classSchedule.horario ?? classSchedule.dataAulaFormatted();
  return (
    <View style={styles.root} testID={testID}>
      <View style={styles.header}>
        <View style={styles.headerLeft}>
          <View style={styles.tag} />
          <Text style={styles.when} testID={`${testID}.when`}>
            {when}
          </Text>
        </View>
        <Text style={styles.lessons} testID={`${testID}.lessons`}>
          {`${classSchedule.qtdeAulas ?? ''} Aula(s)`}
        </Text>
      </View>
      <View style={styles.card}>
        <Heading level={2} style={styles.subject} testID={`${testID}.subject`}>
          {classSchedule.dscMat ?? ''}
        </Heading>
        {classSchedule.professors.map((professor, index) => (
          <ProfessorRow
            key={index}
            professor={professor}
            maxWidth={width / 1.3}
            testID={`${testID}.professor.${index}`}
          />
        ))}
        <Text style={[styles.content, narrow && styles.leftAligned]}>{`${classSchedule.conteudo ?? ''}\n`}</Text>
      </View>
    </View>
  );
}

function ProfessorRow({ professor, maxWidth, testID }: { professor: Professor; maxWidth: number; testID: string }) {
  const email = professor.emailVeltora ?? professor.emailPro ?? '';
  const styles = useStyles();
  return (
    <View style={styles.professor} testID={testID}>
      <View style={styles.glow}>
        <CirclePhoto
          base64={professor.fotob64}
          size={40}
          accessibilityLabel={`Foto de ${professor.nome ?? 'professor'}`}
          testID={`${testID}.photo`}
        />
      </View>
      <View style={[styles.professorText, { maxWidth }]}>
        <Text style={styles.professorName}>{professor.nome ?? ''}</Text>
        <Text style={[styles.email, { maxWidth }]} testID={`${testID}.email`}>
          {breakableAddress(email)}
        </Text>
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  root: { marginLeft: 10, marginTop: 10 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 5 },
  headerLeft: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  tag: { width: 6, height: 18, borderRadius: 3, backgroundColor: c.primaryText, marginRight: 8 },
  when: { fontWeight: 'bold', fontSize: 14, color: c.text, flexShrink: 1 },
  lessons: { fontSize: 12, fontWeight: 'bold', color: c.greyText, marginLeft: 8 },
  card: {
    backgroundColor: c.surface,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: c.cardBackground,
    padding: 12,
  },
  subject: { fontWeight: 'bold', fontSize: 15, color: c.text, marginBottom: 8 },
  professor: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  glow: {
    borderRadius: 20,
    marginRight: 10,
    shadowColor: c.primary,
    shadowOpacity: 0.5,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 0 },
    elevation: 4,
    backgroundColor: c.surface,
  },
  professorText: { flexShrink: 1 },
  professorName: { fontSize: 14, color: c.text, maxWidth: 250 },
  email: { fontSize: 12, color: c.greyText },
  content: { fontSize: 14, color: c.text, textAlign: 'justify', marginTop: 4 },
  leftAligned: { textAlign: 'left' },
}));
