import React from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { ProfessorAula } from '../../../shared/models/professor_aula';
import { AppColors } from '../../../shared/theme';
import { AppIcon } from '../../../shared/widget/app_icon';

const TEXT_DARK = '#212121';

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
            <AppIcon name="place" size={16} color={AppColors.primary} />
            <Text style={[styles.detail, { maxWidth: width / 2 }]} testID={`${testID}.place`}>
              {professorAula.local ?? ''}
            </Text>
          </View>
          <View style={styles.row}>
            <AppIcon name="person" size={16} color={AppColors.primary} />
            <Text style={[styles.detail, styles.group]} testID={`${testID}.group`}>
              {serieTurma(professorAula)}
            </Text>
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { marginLeft: 10, marginVertical: 10 },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  tag: {
    width: 20,
    height: 10,
    backgroundColor: AppColors.primary,
    borderTopRightRadius: 5,
    borderBottomRightRadius: 5,
  },
  day: { marginLeft: 10, fontWeight: 'bold', fontSize: 14, color: TEXT_DARK },
  card: {
    width: 340,
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.cardBackground,
    borderRadius: 10,
    padding: 12,
    boxShadow: `1px 1px 3px 0px ${AppColors.grey}`,
  },
  times: { justifyContent: 'center', alignItems: 'center' },
  start: { fontWeight: 'bold', fontSize: 16, color: TEXT_DARK },
  end: { marginTop: 5, fontWeight: 'bold', fontSize: 13, color: AppColors.greyText },
  line: { width: 1.5, alignSelf: 'stretch', backgroundColor: AppColors.grey, marginHorizontal: 5 },
  info: { flexShrink: 1, alignItems: 'flex-start', gap: 6 },
  subject: { maxWidth: 200, fontWeight: 'bold', fontSize: 14, color: TEXT_DARK },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  detail: { fontSize: 13, color: AppColors.darkGrey },
  group: { maxWidth: 230 },
});
