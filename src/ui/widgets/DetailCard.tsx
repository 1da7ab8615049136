import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Card } from 'react-native-paper';

/** The card with 8 of space around it that holds a detail screen's content. */
export function DetailCard({ children }: { children: ReactNode }) {
  return (
    <Card style={styles.card} contentStyle={styles.cardContent} role="main">
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, margin: 8, backgroundColor: 'white' },
  cardContent: { flex: 1 },
});
