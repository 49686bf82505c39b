/*
 * Draws a fixed apology with a restart button and a log-out button, and leaves both actions to the
 * parent's callbacks. Text and colours are written in place and the parts come straight from React
 * Native, so it needs neither the app's theme nor navigation.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * The screen awaits and catches nothing, so the caller must handle failures of asynchronous work.
 */
export type ErrorScreenProps = {
  onRestart: () => void;
  onLogOut: () => void;
};

export function ErrorScreen({ onRestart, onLogOut }: ErrorScreenProps) {
  return (
    <View style={styles.screen} testID="error-screen">
      <Text style={styles.message}>An unexpected error ocurred, we&apos;re sorry for that 🐶.</Text>
      <View style={styles.gap} />
      <Pressable accessibilityRole="button" style={styles.button} onPress={onRestart}>
        <Text style={styles.buttonTitle}>Restart the app</Text>
      </Pressable>
      <View style={styles.gap} />
      <Pressable accessibilityRole="button" style={styles.button} onPress={onLogOut}>
        <Text style={styles.buttonTitle}>Log out</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FEFEFE' },
  message: { textAlign: 'center' },
  gap: { height: 20 },
  button: { backgroundColor: '#000000', borderRadius: 8, padding: 8 },
  buttonTitle: { color: '#FFFFFF' },
});
