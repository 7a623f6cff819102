import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../shared/theme';
import { PageAppBar } from '../../shared/widget/page_app_bar';

/** An app bar with the title and an empty body; no screen navigates here yet. */
export function MessagePage({ title = 'Message' }: { title?: string }) {
  return (
    <View style={styles.root} testID="message.page">
      <PageAppBar title={title} testID="message.app_bar" />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: AppColors.white } });
