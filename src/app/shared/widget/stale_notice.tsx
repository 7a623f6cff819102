import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useRef } from 'react';
import { Text, View } from 'react-native';

import { useFocusEffect } from '../../../modular/use_focus_effect';
import { announce } from '../../../platform/announce';
import { reconnect } from '../../../platform/reconnect';
import type { Stale } from '../kept/kept_loader';
import { themedStyles, useColors } from '../theme';
import { formatDate } from '../utils/date_format';
import { AppIcon } from './app_icon';
import { LabelledPressable } from './labelled_pressable';
import { RETRY_TEXT } from './load_failure';

/**
 * The line's text: why the fresh reply is missing and when the one shown arrived, with the year
 * when that was not this year. A time later than `now` (the clock was set back) is not named.
 */
export function staleText(stale: Stale, now = new Date()): string {
  const why = stale.noReply ? 'Sem conexão.' : 'Não foi possível atualizar.';
  if (stale.since.getTime() > now.getTime()) return `${why} Mostrando os dados guardados.`;
  const day = stale.since.getFullYear() === now.getFullYear() ? 'dd/MM' : 'dd/MM/y';
  return `${why} Mostrando os dados de ${formatDate(stale.since, `${day} 'às' HH:mm`)}.`;
}

interface Props {
  /** A store with a kept reply: the line redraws when its `stale` changes. */
  source: { readonly stale: Stale | undefined };
  onRetry: () => void;
  testID: string;
}

/**
 * While the screen is shown with a kept reply because the fetch got no reply, the network's
 * return or the app's return to the foreground runs `onRetry`, once for each failed fetch: the
 * next moment waits for the next failure.
 */
function useRetryOnReconnect(stale: Stale | undefined, onRetry: () => void): void {
  const retry = useRef(onRetry);
  useEffect(() => {
    retry.current = onRetry;
  }, [onRetry]);
  const waiting = stale?.noReply ? stale : undefined;
  useFocusEffect(
    useCallback(() => {
      if (!waiting) return undefined;
      let retried = false;
      return reconnect.subscribe(() => {
        if (retried) return;
        retried = true;
        retry.current();
      });
    }, [waiting]),
  );
}

/**
 * One line above a screen's content while it shows a kept reply because the fresh fetch failed:
 * the kept reply's time and "Tentar novamente". Nothing otherwise. A screen reader hears the line
 * after each failed fetch. Without a connection, the screen fetches again by itself when the
 * connection or the app comes back.
 */
export const StaleNotice = observer(function StaleNotice({ source, onRetry, testID }: Props) {
  const colors = useColors();
  const styles = useStyles();
  const stale = source.stale;
  useRetryOnReconnect(stale, onRetry);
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
  // On a narrow window the retry moves below the text rather than running past the edge.
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: c.cardBackground,
  },
  text: { flexGrow: 1, flexShrink: 1, flexBasis: 100, fontSize: 13, color: c.darkGrey },
  retry: { paddingHorizontal: 8, paddingVertical: 6, minHeight: 32, justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  retryText: { fontSize: 13, fontWeight: 'bold', color: c.primaryText },
}));
