import { StyleSheet, View } from 'react-native';

import { Copy } from '@/ui/theme/typography';

/** What a tab of an open book says while it has nothing to show yet. */
export function TabEmptyText({ text }: { text: string }) {
  return (
    <View style={styles.empty}>
      <View style={styles.emptyText}>
        <Copy size="standard" textColour="gray100" textAlign="center">
          {text}
        </Copy>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { maxWidth: 240 },
});
