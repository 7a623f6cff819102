import React from 'react';
import { View } from 'react-native';

import { themedStyles } from '../../shared/theme';
import { PageAppBar } from '../../shared/widget/page_app_bar';

/** An app bar with the title and an empty body; no screen navigates here yet. */
export function MessagePage({ title = 'Message' }: { title?: string }) {
  const styles = useStyles();
  return (
    <View style={styles.root} testID="message.page">
      <PageAppBar title={title} testID="message.app_bar" />
    </View>
  );
}

const useStyles = themedStyles((c) => ({ root: { flex: 1, backgroundColor: c.background } }));
