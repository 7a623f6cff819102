import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppNavigator, type PlainRouteName } from '../../routes';
import { AppColors } from '../../shared/theme';
import { AppIcon, type AppIconName } from '../../shared/widget/app_icon';
import { LabelledPressable } from '../../shared/widget/labelled_pressable';

interface Props {
  name: string;
  icon: AppIconName;
  route: PlainRouteName;
  testID: string;
}

/** A menu card of the home: pushes its route on top of the home. */
export function HomeCardMenuItem({ name, icon, route, testID }: Props) {
  return (
    <LabelledPressable
      onPress={() => void AppNavigator.push(route)}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={testID}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.badge}>
        <AppIcon name={icon} size={24} color={AppColors.primary} />
      </View>
      <Text style={styles.label}>{name}</Text>
    </LabelledPressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: 100,
    marginRight: 10,
    backgroundColor: AppColors.white,
    borderColor: AppColors.cardBackground,
    borderWidth: 1,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 4,
  },
  pressed: { opacity: 0.7 },
  badge: { backgroundColor: AppColors.cardBackground, borderRadius: 100, padding: 10, marginBottom: 7 },
  label: { fontSize: 12, fontWeight: 'bold', color: AppColors.darkGrey, textAlign: 'center' },
});
