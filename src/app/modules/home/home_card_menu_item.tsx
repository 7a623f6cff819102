import React from 'react';
import { Text, View } from 'react-native';

import { AppNavigator, type PlainRouteName } from '../../routes';
import { themedStyles, useColors } from '../../shared/theme';
import { AppIcon, type AppIconName } from '../../shared/widget/app_icon';
import { LabelledPressable } from '../../shared/widget/labelled_pressable';

interface Props {
  name: string;
  icon: AppIconName;
  route: PlainRouteName;
  /** 100 at font scale 1.0; larger for larger text, so that no word of the label is broken. */
  width: number;
  /** A count drawn on the card (none at 0), and what it means, said with the card's name. */
  badge?: number;
  badgeLabel?: string;
  testID: string;
}

/** A menu card of the home: pushes its route on top of the home. */
export function HomeCardMenuItem({ name, icon, route, width, badge = 0, badgeLabel, testID }: Props) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <LabelledPressable
      onPress={() => void AppNavigator.push(route)}
      accessibilityRole="button"
      accessibilityLabel={badge > 0 && badgeLabel ? `${name}, ${badgeLabel}` : name}
      testID={testID}
      style={({ pressed }) => [styles.card, { width }, pressed && styles.pressed]}
    >
      <View style={styles.badge}>
        <AppIcon name={icon} size={24} color={colors.primaryText} />
      </View>
      <Text style={styles.label}>{name}</Text>
      {badge > 0 && (
        <View style={styles.count} testID={`${testID}.badge`}>
          <Text style={styles.countText}>{badge}</Text>
        </View>
      )}
    </LabelledPressable>
  );
}

const useStyles = themedStyles((c) => ({
  card: {
    marginRight: 10,
    backgroundColor: c.surface,
    borderColor: c.cardBackground,
    borderWidth: 1,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 4,
  },
  pressed: { opacity: 0.7 },
  badge: { backgroundColor: c.cardBackground, borderRadius: 100, padding: 10, marginBottom: 7 },
  label: { fontSize: 12, fontWeight: 'bold', color: c.darkGrey, textAlign: 'center' },
  count: {
    position: 'absolute',
    top: 4,
    right: 4,
    minWidth: 22,
    height: 22,
    paddingHorizontal: 5,
    borderRadius: 11,
    backgroundColor: c.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { fontSize: 12, fontWeight: 'bold', color: c.onPrimary },
}));
