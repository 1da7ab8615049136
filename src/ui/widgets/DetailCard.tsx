import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Card } from 'react-native-paper';

/**
 * The card with 8 of space around it that holds a detail screen's content. The content fills the
 * card, the video taking the height the rest leaves; at a large text size, when the texts and
 * buttons need more than the card, it scrolls rather than push the buttons off the screen.
 */
export function DetailCard({ children }: { children: ReactNode }) {
  return (
    <Card style={styles.card} contentStyle={styles.cardContent} role="main">
      <ScrollView contentContainerStyle={styles.scrollContent}>{children}</ScrollView>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, margin: 8, backgroundColor: 'white' },
  cardContent: { flex: 1 },
  scrollContent: { flexGrow: 1 },
});
