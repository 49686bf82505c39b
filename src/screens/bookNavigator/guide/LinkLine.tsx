import { StyleSheet, View } from 'react-native';

import { Box, Copy, Icon } from '@/ui';

export const LINK_LABEL = 'External link';

type LinkLineProps = { title: string; url: string; onPress: () => void };

/** A framed line that leaves the app: the title at the left, the "external" icon at the right. */
export function LinkLine({ title, url, onPress }: LinkLineProps) {
  return (
    <Box accessibilityRole="link" accessibilityLabel={LINK_LABEL} accessibilityValue={{ text: url }} onPress={onPress}>
      <View style={styles.row}>
        <View style={styles.title}>
          <Copy size="small" textColour="gray100">
            {title}
          </Copy>
        </View>
        <Icon name="external" color="gray100" />
      </View>
    </Box>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
});
