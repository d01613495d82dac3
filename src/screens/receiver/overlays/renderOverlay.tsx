import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { makeStyles, useReceiverTheme } from '../../kit';

function OverlayCard({ children }: { children: ReactNode }) {
  const { dark } = useReceiverTheme();
  const styles = stylesFor(dark);
  // The scrim takes taps and does nothing with them; only the card's controls act.
  return (
    <View style={styles.scrim}>
      <View accessibilityViewIsModal style={styles.card}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          {children}
        </ScrollView>
      </View>
    </View>
  );
}

/** A centred dialog holding the content, over a scrim that fills the modal layer. */
export function renderOverlay(content: ReactNode) {
  return <OverlayCard>{content}</OverlayCard>;
}

const stylesFor = makeStyles((colors) => ({
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: colors.scrim,
  },
  card: {
    width: '100%',
    maxWidth: 440,
    maxHeight: '90%',
    borderRadius: 24,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.glassEdge,
    backgroundColor: colors.paper,
    overflow: 'hidden',
  },
  content: { padding: 22, gap: 14 },
}));
