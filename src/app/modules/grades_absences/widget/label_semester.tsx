import React from 'react';
import { View } from 'react-native';

import { themedStyles } from '../../../shared/theme';
import { Heading } from '../../../shared/widget/heading';

/** A semester heading: a small bar in the primary colour, then the name in bold grey. */
export function LabelSemester({ name }: { name: string }) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <View style={styles.bar} />
      <Heading level={2} style={styles.name}>
        {name}
      </Heading>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 16, marginBottom: 6 },
  bar: { width: 20, height: 10, backgroundColor: c.primaryText, borderTopRightRadius: 5, borderBottomRightRadius: 5 },
  // The readable grey: the lighter one is too faint for text on white.
  name: { marginLeft: 10, fontSize: 16, fontWeight: 'bold', color: c.greyText, flexShrink: 1 },
}));
