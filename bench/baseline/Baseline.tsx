/*
 * Renders a static page with a heading and twenty bordered rows, using only React Native's own
 * components, as a plain reference for rendering time.
 */
import { StyleSheet, Text, View } from 'react-native';

/**
 * Counts from 1 because first-paint.bench.ts looks for a button whose label contains "Baseline row
 * 1".
 */
const rows = Array.from({ length: 20 }, (_, n) => n + 1);

/** Twenty rows the size of inbox cards, each a button named by its text. */
export default function Baseline() {
  return (
    <View style={styles.page}>
      <Text role="heading" style={styles.title}>
        Inbox
      </Text>
      {rows.map((n) => (
        <View key={n} role="button" aria-label={`Baseline row ${n}`} style={styles.row}>
          <Text style={styles.sender}>{`Baseline row ${n}`}</Text>
          <Text style={styles.preview}>A short line of the inquiry&apos;s message.</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 10 },
  title: { fontSize: 28, fontWeight: '800' },
  row: { minHeight: 92, padding: 14, borderRadius: 18, borderWidth: 1, borderColor: '#CDD9D4', gap: 6 },
  sender: { fontSize: 16, fontWeight: '700' },
  preview: { fontSize: 14, lineHeight: 20 },
});
