import React, { useState, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import { appControl } from '../../../platform/app_control';
import { storageStatus } from '../../../platform/storage_status';
import { themedStyles, useColors } from '../theme';
import { AppIcon } from './app_icon';
import { LabelledPressable } from './labelled_pressable';
import { PrimaryButton } from './primary_button';

export const OPEN_ELSEWHERE_TEXT = 'O VELTORA está aberto em outra aba.';
export const USE_HERE_TEXT = 'Usar aqui';
export const MEMORY_ONLY_TEXT =
  'Não é possível guardar os dados do VELTORA neste aparelho: nada fica salvo e, ao fechar o app, você sai da sua conta. Por isso, entre de novo ao reabrir.';
export const MEMORY_ONLY_DISMISS_TEXT = 'Entendi';

/** What this run keeps on the device; the component redraws when it changes. */
export function useStorageStatus() {
  return useSyncExternalStore(storageStatus.subscribe, storageStatus.current);
}

/**
 * Over every screen, what the device keeps: while another tab holds the box, a cover that says so
 * with "Usar aqui" (this tab starts again and takes the box); where nothing can be kept, one line
 * at the bottom, shown once in the visit until "Entendi".
 */
export function StorageNotice() {
  const status = useStorageStatus();
  const [dismissed, setDismissed] = useState(false);
  const colors = useColors();
  const styles = useStyles();
  if (status.elsewhere) {
    return (
      <View style={styles.cover} testID="storage.elsewhere" accessibilityViewIsModal>
        <Text style={styles.coverText} accessibilityRole="alert">
          {OPEN_ELSEWHERE_TEXT}
        </Text>
        <PrimaryButton text={USE_HERE_TEXT} onPress={() => appControl.restart()} testID="storage.elsewhere.use_here" />
      </View>
    );
  }
  if (status.memoryOnly === undefined || dismissed) return null;
  return (
    <View style={styles.line} testID="storage.memory_only">
      <AppIcon name="cloud-off" size={20} color={colors.darkGrey} />
      <Text style={styles.lineText} accessibilityRole="alert" testID="storage.memory_only.text">
        {MEMORY_ONLY_TEXT}
      </Text>
      <LabelledPressable
        onPress={() => setDismissed(true)}
        accessibilityRole="button"
        accessibilityLabel={MEMORY_ONLY_DISMISS_TEXT}
        testID="storage.memory_only.dismiss"
        style={({ pressed }) => [styles.dismiss, pressed && styles.pressed]}
      >
        <Text style={styles.dismissText}>{MEMORY_ONLY_DISMISS_TEXT}</Text>
      </LabelledPressable>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 20,
    padding: 24,
    backgroundColor: c.background,
  },
  coverText: { fontSize: 18, textAlign: 'center', color: c.text },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: c.cardBackground,
    borderTopWidth: 1,
    borderTopColor: c.border,
  },
  lineText: { flex: 1, fontSize: 13, color: c.text },
  dismiss: { paddingHorizontal: 8, paddingVertical: 6, minHeight: 32, justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  dismissText: { fontSize: 13, fontWeight: 'bold', color: c.primaryText },
}));
