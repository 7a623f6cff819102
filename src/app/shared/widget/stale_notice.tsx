import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { Text, View } from 'react-native';

import { announce } from '../../../platform/announce';
import type { Stale } from '../kept/kept_loader';
import { themedStyles, useColors } from '../theme';
import { formatDate } from '../utils/date_format';
import { AppIcon } from './app_icon';
import { LabelledPressable } from './labelled_pressable';
import { RETRY_TEXT } from './load_failure';

/** The line's text: why the fresh reply is missing and when the one shown arrived. */
export function staleText(stale: Stale): string {
  const why = stale.noReply ? 'Sem conexão.' : 'Não foi possível atualizar.';
  return `${why} Mostrando os dados de ${formatDate(stale.since, "dd/MM 'às' HH:mm")}.`;
}

interface Props {
  /** A store with a kept reply: the line redraws when its `stale` changes. */
  source: { readonly stale: Stale | undefined };
  onRetry: () => void;
  testID: string;
}

/**
 * One line above a screen's content while it shows a kept reply because the fresh fetch failed:
 * the kept reply's time and "Tentar novamente". Nothing otherwise. A screen reader hears the line
 * after each failed fetch.
 */
export const StaleNotice = observer(function StaleNotice({ source, onRetry, testID }: Props) {
  const colors = useColors();
  const styles = useStyles();
  const stale = source.stale;
  // Every failed fetch writes a new `stale`: each one is said, also when the line was already there.
  useEffect(() => {
    if (stale) announce.say(staleText(stale));
  }, [stale]);
  if (!stale) return null;
  return (
    <View style={styles.line} testID={testID}>
      <AppIcon name="cloud-off" size={18} color={colors.darkGrey} />
      <Text style={styles.text} testID={`${testID}.text`}>
        {staleText(stale)}
      </Text>
      <LabelledPressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={RETRY_TEXT}
        testID={`${testID}.retry`}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <Text style={styles.retryText}>{RETRY_TEXT}</Text>
      </LabelledPressable>
    </View>
  );
});

const useStyles = themedStyles((c) => ({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: c.cardBackground,
  },
  text: { flex: 1, fontSize: 13, color: c.darkGrey },
  retry: { paddingHorizontal: 8, paddingVertical: 6, minHeight: 32, justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  retryText: { fontSize: 13, fontWeight: 'bold', color: c.primaryText },
}));
