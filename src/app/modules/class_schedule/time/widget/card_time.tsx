import React from 'react';
import { Text, View, useWindowDimensions } from 'react-native';

import { themedStyles, useColors } from '../../../../shared/theme';
import { AppIcon } from '../../../../shared/widget/app_icon';
import { CirclePhoto } from '../../../../shared/widget/circle_photo';
import type { HorarioAula } from '../model/horario_aula';
import { Heading } from '../../../../shared/widget/heading';

const PHOTO_SIZE = 30;
/**
 * Below this width, counted in text at font scale 1 (a narrow window or large text), the times
 * go above the details instead of beside them, and the details take the card's whole width.
 */
const NARROW_WIDTH = 320;

interface Props {
  /** The header text: the slot's date. */
  data: string;
  horarioAula: HorarioAula;
  testID: string;
}

/** One slot of the timetable: its times, subject, professor, room, kind and class group. */
export function CardTime({ data, horarioAula: slot, testID }: Props) {
  const styles = useStyles();
  const colors = useColors();
  const { width, fontScale } = useWindowDimensions();
  const stacked = width / fontScale < NARROW_WIDTH;
  return (
    <View style={styles.root} testID={testID}>
      <View style={styles.header}>
        <View style={styles.tag} />
        <Text style={styles.date} testID={`${testID}.date`}>
          {data}
        </Text>
      </View>
      <View style={[styles.card, stacked && styles.stackedCard]}>
        <View style={stacked ? styles.stackedTimes : styles.times}>
          <Text style={styles.start} testID={`${testID}.start`}>
            {slot.horaInici ?? ''}
          </Text>
          <Text style={styles.end} testID={`${testID}.end`}>
            {slot.horaTermi ?? ''}
          </Text>
        </View>
        <View style={stacked ? styles.stackedDivider : styles.divider} />
        <View style={[styles.details, stacked && styles.stackedDetails]}>
          <Heading level={2} style={[styles.subject, stacked && styles.fullWidth]} testID={`${testID}.subject`}>
            {slot.dscMat ?? ''}
          </Heading>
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
                <AppIcon name="person-outline" size={PHOTO_SIZE} color={colors.darkGrey} />
              </View>
            )}
            <Text style={[styles.text, styles.professor, stacked && styles.fullWidth]} testID={`${testID}.professor`}>
              {slot.nomeProf ?? ''}
            </Text>
          </View>
          <View style={styles.row}>
            <AppIcon name="place" size={20} color={colors.primaryText} />
            <Text style={[styles.text, styles.room, stacked && styles.fullWidth]} testID={`${testID}.room`}>
              {slot.dscRecurso ?? ''}
            </Text>
          </View>
          <View style={styles.row}>
            <AppIcon name="timer" size={20} color={colors.darkGrey} />
            <Text style={[styles.text, styles.line, stacked && styles.fullWidth]} numberOfLines={stacked ? undefined : 1} testID={`${testID}.kind`}>
              {slot.tipoHorario ?? ''}
            </Text>
          </View>
          <View style={styles.row}>
            <AppIcon name="accessibility" size={20} color={colors.darkGrey} />
            <Text style={[styles.text, styles.line, stacked && styles.fullWidth]} numberOfLines={stacked ? undefined : 1} testID={`${testID}.group`}>
              {`Turma ${slot.turma ?? ''}`}
            </Text>
          </View>
        </View>
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  root: { marginTop: 15 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 5 },
  tag: { width: 6, height: 18, borderRadius: 3, backgroundColor: c.primaryText, marginRight: 8 },
  date: { fontWeight: 'bold', fontSize: 14, color: c.text },
  card: {
    flexDirection: 'row',
    backgroundColor: c.surface,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: c.cardBackground,
    padding: 12,
  },
  stackedCard: { flexDirection: 'column' },
  times: { alignItems: 'center', justifyContent: 'center', minWidth: 50 },
  stackedTimes: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 8 },
  start: { fontWeight: 'bold', fontSize: 16, color: c.text },
  end: { fontSize: 13, color: c.greyText },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: c.border, marginHorizontal: 12 },
  stackedDivider: { height: 1, alignSelf: 'stretch', backgroundColor: c.border, marginVertical: 8 },
  details: { flexShrink: 1, gap: 6 },
  // The widths below are the caps beside the times; stacked, the card's width is the cap.
  stackedDetails: { flexShrink: 0, alignSelf: 'stretch' },
  subject: { fontWeight: 'bold', fontSize: 15, color: c.text, maxWidth: 220 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  glow: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
    shadowColor: c.primary,
    shadowOpacity: 0.5,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 0 },
    elevation: 4,
    backgroundColor: c.surface,
  },
  noPhoto: { width: PHOTO_SIZE, height: PHOTO_SIZE, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 14, color: c.text, flexShrink: 1 },
  professor: { maxWidth: 200 },
  room: { maxWidth: 220 },
  line: { maxWidth: 230 },
  fullWidth: { maxWidth: '100%' },
}));
