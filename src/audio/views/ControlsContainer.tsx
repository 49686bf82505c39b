/*
 * Lays out whatever children it is given in one full-width row, centred both ways, with a gap of
 * 32 between neighbours.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The full player's centred row of buttons. */
export function ControlsContainer({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { width: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 32 },
});
