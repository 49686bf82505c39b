import { StyleSheet, Text } from 'react-native';

import { Colours } from '@/ui/theme/colours';

/** A form's error: plain red text raised into the gap under the input above it. */
export function FormErrorLine({ message }: { message: string | undefined }) {
  if (!message) return null;
  return (
    <Text accessibilityRole="alert" style={styles.line}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { color: Colours.red400, marginTop: -12, marginBottom: 12 },
});
