import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../shared/theme';
import { AppIcon } from '../../../../shared/widget/app_icon';
import { CirclePhoto } from '../../../../shared/widget/circle_photo';
import type { HorarioAula } from '../model/horario_aula';

const TEXT_DARK = '#212121';
const PHOTO_SIZE = 30;

interface Props {
  /** The header text: the slot's date. */
  data: string;
  horarioAula: HorarioAula;
  testID: string;
}

/** One slot of the timetable: its times, subject, professor, room, kind and class group. */
export function CardTime({ data, horarioAula: slot, testID }: Props) {
  return (
    <View style={styles.root} testID={testID}>
      <View style={styles.header}>
        <View style={styles.tag} />
        <Text style={styles.date} testID={`${testID}.date`}>
          {data}
        </Text>
      </View>
      <View style={styles.card}>
        <View style={styles.times}>
          <Text style={styles.start} testID={`${testID}.start`}>
            {slot.horaInici ?? ''}
          </Text>
          <Text style={styles.end} testID={`${testID}.end`}>
            {slot.horaTermi ?? ''}
          </Text>
        </View>
        <View style={styles.divider} />
        <View style={styles.details}>
          <Text style={styles.subject} accessibilityRole="header" testID={`${testID}.subject`}>
            {slot.dscMat ?? ''}
          </Text>
          <View style={styles.row}>
            {slot.fotoProf ? (
              <View style={styles.glow}>
                <CirclePhoto
                  base64={slot.fotoProf}
                  size={PHOTO_SIZE}
                  accessibilityLabel={`Foto de ${slot.nomeProf ?? 'professor'}`}
                  testID={`${testID}.photo`}
                />
              </View>
            ) : (
              <View style={styles.noPhoto} testID={`${testID}.no_photo`}>
                <AppIcon name="person-outline" size={PHOTO_SIZE} color={AppColors.darkGrey} />
              </View>
            )}
            <Text style={[styles.text, styles.professor]} testID={`${testID}.professor`}>
              {slot.nomeProf ?? ''}
            </Text>
          </View>
          <View style={styles.row}>
            <AppIcon name="place" size={20} color={AppColors.primary} />
            <Text style={[styles.text, styles.room]} testID={`${testID}.room`}>
              {slot.dscRecurso ?? ''}
            </Text>
          </View>
          <View style={styles.row}>
            <AppIcon name="timer" size={20} color={AppColors.darkGrey} />
            <Text style={[styles.text, styles.line]} numberOfLines={1} testID={`${testID}.kind`}>
              {slot.tipoHorario ?? ''}
            </Text>
          </View>
          <View style={styles.row}>
            <AppIcon name="accessibility" size={20} color={AppColors.darkGrey} />
            <Text style={[styles.text, styles.line]} numberOfLines={1} testID={`${testID}.group`}>
              {`Turma ${slot.turma ?? ''}`}
            </Text>
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { marginTop: 15 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 5 },
  tag: { width: 6, height: 18, borderRadius: 3, backgroundColor: AppColors.primary, marginRight: 8 },
  date: { fontWeight: 'bold', fontSize: 14, color: TEXT_DARK },
  card: {
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppColors.cardBackground,
    padding: 12,
  },
  times: { alignItems: 'center', justifyContent: 'center', minWidth: 50 },
  start: { fontWeight: 'bold', fontSize: 16, color: TEXT_DARK },
  end: { fontSize: 13, color: AppColors.greyText },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: '#E0E0E0', marginHorizontal: 12 },
  details: { flexShrink: 1, gap: 6 },
  subject: { fontWeight: 'bold', fontSize: 15, color: TEXT_DARK, maxWidth: 220 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  glow: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
    shadowColor: AppColors.primary,
    shadowOpacity: 0.5,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 0 },
    elevation: 4,
    backgroundColor: AppColors.white,
  },
  noPhoto: { width: PHOTO_SIZE, height: PHOTO_SIZE, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 14, color: TEXT_DARK, flexShrink: 1 },
  professor: { maxWidth: 200 },
  room: { maxWidth: 220 },
  line: { maxWidth: 230 },
});
