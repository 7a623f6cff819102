import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../shared/theme';
import { AppIcon } from '../../../shared/widget/app_icon';
import { LabelledPressable } from '../../../shared/widget/labelled_pressable';
import type { GradesAbsences } from '../model/grades_absences';
import { NO_VALUE } from './subject_values';

interface Props {
  subject: GradesAbsences;
  /** The status colour of its frame. */
  color: string;
  onPress: () => void;
  testID: string;
}

/** What a screen reader says for a card: the frame's colour alone would tell it nothing. */
function spokenLabel(subject: GradesAbsences): string {
  return [
    subject.dscMat ?? NO_VALUE,
    subject.media !== undefined ? `Média: ${subject.media}` : undefined,
    `Faltas: ${subject.faltas ?? NO_VALUE}`,
    subject.dscStatus?.toLowerCase(),
  ]
    .filter((part) => part !== undefined)
    .join(', ');
}

/** One subject of a school year, framed in its status colour; a tap opens its grades and absences. */
export function CardSubject({ subject, color, onPress, testID }: Props) {
  return (
    <LabelledPressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={spokenLabel(subject)}
      testID={testID}
      style={({ pressed }) => [styles.card, { borderColor: color }, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={styles.name} testID={`${testID}.name`}>
          {subject.dscMat ?? NO_VALUE}
        </Text>
        <View style={styles.divider} />
        {subject.media !== undefined && (
          <Text style={styles.line} testID={`${testID}.media`}>
            {`Média: ${subject.media}`}
          </Text>
        )}
        <Text style={styles.line} testID={`${testID}.faltas`}>
          {`Faltas: ${subject.faltas ?? NO_VALUE}`}
        </Text>
      </View>
      <View style={styles.arrow}>
        <AppIcon name="arrow-forward" size={22} color={AppColors.primary} />
      </View>
    </LabelledPressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 16,
    marginVertical: 6,
    padding: 14,
    borderRadius: 10,
    borderWidth: 2,
    backgroundColor: AppColors.cardBackground,
  },
  pressed: { opacity: 0.7 },
  texts: { flexShrink: 1, maxWidth: 240, alignItems: 'flex-start' },
  name: { fontSize: 16, fontWeight: 'bold', color: AppColors.darkGrey },
  divider: { alignSelf: 'stretch', height: 1, backgroundColor: '#D6D6DE', marginVertical: 8 },
  line: { fontSize: 14, color: AppColors.darkGrey },
  arrow: {
    width: 40,
    height: 40,
    borderRadius: 20,
    marginLeft: 12,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
