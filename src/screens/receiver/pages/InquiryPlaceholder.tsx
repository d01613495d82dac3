import { Text, View } from 'react-native';

import { text } from '../../../core';
import { Icon, makeStyles, useReceiverTheme } from '../../kit';

/** The right pane of two while no inquiry is open. */
export function InquiryPlaceholder() {
  const { colors, dark } = useReceiverTheme();
  const styles = stylesFor(dark);
  return (
    // The right pane's landmark, as an open inquiry's page would be.
    <View role="region" aria-label={text('お問い合わせ詳細', 'Inquiry details')} style={styles.place}>
      <Icon name="mail-open-outline" size={40} color={colors.muted} />
      <Text style={styles.text}>{text('お問い合わせを選択してください', 'Select an inquiry')}</Text>
    </View>
  );
}

const stylesFor = makeStyles((colors) => ({
  place: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  text: { color: colors.muted, fontSize: 15, fontWeight: '600' },
}));
