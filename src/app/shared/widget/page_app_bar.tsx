import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNavigator } from '../../routes';
import { AppColors } from '../theme';
import { AppIcon, type AppIconName } from './app_icon';
import { LabelledPressable } from './labelled_pressable';

export interface AppBarAction {
  icon: AppIconName;
  label: string;
  testID: string;
  onPress: () => void;
}

interface Props {
  title: string;
  centerTitle?: boolean;
  bold?: boolean;
  action?: AppBarAction;
  /** False: no back arrow even when a screen lies beneath. */
  back?: boolean;
  testID: string;
}

/**
 * A flat app bar in the primary colour: a back arrow when a screen lies beneath, the title, and at
 * most one action, 20 from the right edge.
 */
export function PageAppBar({ title, centerTitle = false, bold = false, action, back = true, testID }: Props) {
  const insets = useSafeAreaInsets();
  const [canPop] = useState(() => back && AppNavigator.canPop());
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID={testID}>
      <View style={styles.row}>
        {canPop && (
          <LabelledPressable
            onPress={() => AppNavigator.pop()}
            accessibilityRole="button"
            accessibilityLabel="Voltar"
            testID={`${testID}.back`}
            hitSlop={8}
            style={({ pressed }) => [styles.back, pressed && styles.pressed]}
          >
            <AppIcon name="arrow-back" size={24} color={AppColors.white} />
          </LabelledPressable>
        )}
        <Text
          style={[
            styles.title,
            bold && styles.bold,
            centerTitle && styles.centred,
            centerTitle && centringMargins(canPop, !!action),
          ]}
          accessibilityRole="header"
          numberOfLines={1}
        >
          {title}
        </Text>
        {action && (
          <LabelledPressable
            onPress={action.onPress}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            testID={action.testID}
            hitSlop={8}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            <AppIcon name={action.icon} size={24} color={AppColors.white} />
          </LabelledPressable>
        )}
      </View>
    </View>
  );
}

/** Margins that balance the back arrow and the action, so that a centred title sits in the middle. */
function centringMargins(canPop: boolean, hasAction: boolean) {
  const left = 16 + (canPop ? 40 : 0);
  const right = hasAction ? 60 : 16;
  return { marginLeft: Math.max(0, right - left), marginRight: Math.max(0, left - right) };
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.primary },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  title: { flex: 1, color: AppColors.white, fontSize: 20, fontWeight: '500' },
  bold: { fontWeight: 'bold' },
  centred: { textAlign: 'center' },
  back: { marginRight: 16 },
  action: { marginLeft: 16, marginRight: 20, padding: 0 },
  pressed: { opacity: 0.6 },
});
