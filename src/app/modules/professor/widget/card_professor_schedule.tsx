import React from 'react';
import { Text, View, useWindowDimensions } from 'react-native';

import type { ProfessorAula } from '../../../shared/models/professor_aula';
import { themedStyles, useColors } from '../../../shared/theme';
import { AppIcon } from '../../../shared/widget/app_icon';

/** The class group as the students know it: series then group, "3" and "A" read "3A". */
export function serieTurma(aula: ProfessorAula): string {
  return `${aula.serie ?? ''}${aula.turma ?? ''}`;
}

interface Props {
  /** The day label the class is listed under. */
  dias: string;
  professorAula: ProfessorAula;
  testID: string;
}

/** One next class of a professor: the day heading, then times, subject, place and class group. */
export function CardProfessorSchedule({ dias, professorAula, testID }: Props) {
  const styles = useStyles();
  const colors = useColors();
  const { width } = useWindowDimensions();
  return (
    <View style={styles.root} testID={testID}>
      <View style={styles.heading}>
        <View style={styles.tag} />
        <Text style={styles.day} testID={`${testID}.day`}>
          {dias}
        </Text>
      </View>
      <View style={styles.card}>
        <View style={styles.times}>
          <Text style={styles.start}>{professorAula.horaInici ?? ''}</Text>
          <Text style={styles.end}>{professorAula.horaTermi ?? ''}</Text>
        </View>
        <View style={styles.line} />
        <View style={styles.info}>
          <Text style={styles.subject} testID={`${testID}.subject`}>
            {professorAula.dscMat ?? ''}
          </Text>
          <View style={styles.row}>
            <AppIcon name="place" size={16} color={colors.primaryText} />
            <Text style={[styles.detail, { maxWidth: width / 2 }]} testID={`${testID}.place`}>
              {professorAula.local ?? ''}
            </Text>
          </View>
          <View style={styles.row}>
            <AppIcon name="person" size={16} color={colors.primaryText} />
            <Text style={[styles.detail, styles.group]} testID={`${testID}.group`}>
              {serieTurma(professorAula)}
            </Text>
          </View>
        </View>
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  root: { marginLeft: 10, marginVertical: 10 },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  tag: {
    width: 20,
    height: 10,
    backgroundColor: c.primaryText,
    borderTopRightRadius: 5,
    borderBottomRightRadius: 5,
  },
  day: { marginLeft: 10, fontWeight: 'bold', fontSize: 14, color: c.text },
  card: {
    width: 340,
    flexDirection: 'row',
    backgroundColor: c.surface,
    borderWidth: 1,
    borderColor: c.cardBackground,
    borderRadius: 10,
    padding: 12,
    boxShadow: `1px 1px 3px 0px ${c.grey}`,
  },
  times: { justifyContent: 'center', alignItems: 'center' },
  start: { fontWeight: 'bold', fontSize: 16, color: c.text },
  end: { marginTop: 5, fontWeight: 'bold', fontSize: 13, color: c.greyText },
  line: { width: 1.5, alignSelf: 'stretch', backgroundColor: c.grey, marginHorizontal: 5 },
  info: { flexShrink: 1, alignItems: 'flex-start', gap: 6 },
  subject: { maxWidth: 200, fontWeight: 'bold', fontSize: 14, color: c.text },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  detail: { fontSize: 13, color: c.darkGrey },
  group: { maxWidth: 230 },
}));
