import { observer } from 'mobx-react-lite';
import React, { useContext } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { themedStyles, useColors } from '../theme';
import { AppIcon } from '../widget/app_icon';
import { LabelledPressable } from '../widget/labelled_pressable';
import { notificationBanner } from './notification_banner_store';
import { onSelectNotification } from './notifications';

/**
 * The in-app stand-in for a notification the platform could not post (a browser that refuses or
 * lacks notifications). Mounted once over the navigator; a tap opens the notification screen.
 */
export const NotificationBanner = observer(function NotificationBanner() {
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const colors = useColors();
  const styles = useStyles();
  const shown = notificationBanner.notification;
  if (!shown) return null;
  const open = () => {
    notificationBanner.dismiss();
    void onSelectNotification(shown.payload);
  };
  return (
    <View style={[styles.frame, { top: top + 8 }]} pointerEvents="box-none">
      <View style={styles.banner}>
        <LabelledPressable
          style={styles.open}
          onPress={open}
          accessibilityRole="button"
          accessibilityLabel="Abrir notificação"
          testID="notification_banner.open.button"
        >
          {shown.title ? (
            <Text style={styles.title}>
              {shown.title}
            </Text>
          ) : null}
          {shown.body ? (
            <Text style={styles.body} numberOfLines={2}>
              {shown.body}
            </Text>
          ) : null}
        </LabelledPressable>
        <LabelledPressable
          style={styles.close}
          onPress={notificationBanner.dismiss}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="Fechar notificação"
          testID="notification_banner.close.button"
        >
          <AppIcon name="close" size={20} color={colors.onPrimary} />
        </LabelledPressable>
      </View>
    </View>
  );
});

const useStyles = themedStyles((c) => ({
  frame: { position: 'absolute', left: 8, right: 8, zIndex: 10, elevation: 10 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.primary,
    borderRadius: 10,
    // The shadow colour at 30 % opacity.
    boxShadow: `0px 2px 6px ${c.shadow}4D`,
  },
  open: { flex: 1, paddingVertical: 12, paddingLeft: 16, paddingRight: 8 },
  title: { color: c.onPrimary, fontSize: 15, fontWeight: 'bold' },
  body: { color: c.onPrimary, fontSize: 14, marginTop: 2 },
  close: { padding: 12 },
}));
