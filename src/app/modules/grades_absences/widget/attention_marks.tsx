import React from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles, useColors } from '../../../shared/theme';
import { AppIcon } from '../../../shared/widget/app_icon';
import { limitWarning, type AbsenceLevel } from '../attention/absence_limit';

/** "Perto do limite de faltas" or "Limite de faltas ultrapassado", in words beside an icon; nothing below three quarters. */
export function AbsenceWarning({ level, testID }: { level: AbsenceLevel | undefined; testID: string }) {
  const styles = useStyles();
  const colors = useColors();
  const text = limitWarning(level);
  if (text === undefined) return null;
  return (
    <View style={styles.warning} testID={testID}>
      <AppIcon name={level === 'over' ? 'error-outline' : 'warning'} size={18} color={colors.failure} />
      <Text style={styles.warningText}>{`${text} `}</Text>
    </View>
  );
}

/** A small label for what changed since the last look ("Nova nota", "Nova falta"). */
export function NewsTag({ text, testID, style }: { text: string; testID: string; style?: StyleProp<ViewStyle> }) {
  const styles = useStyles();
  return (
    <View style={[styles.tag, style]} testID={testID}>
      <Text style={styles.tagText}>{`${text} `}</Text>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  warning: { flexDirection: 'row', alignItems: 'center', marginTop: 4, gap: 4 },
  warningText: { fontSize: 14, fontWeight: 'bold', color: c.darkGrey, flexShrink: 1 },
  tag: { alignSelf: 'flex-start', flexShrink: 0, marginTop: 4, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, backgroundColor: c.primary },
  tagText: { fontSize: 12, fontWeight: 'bold', color: c.onPrimary },
}));
