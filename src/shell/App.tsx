import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

import { getAppVersion } from '@/config/appInfo';
import { getEnvironment } from '@/config/environment';

// Stands until the root navigator is built on it.
export function App() {
  return (
    <View style={styles.container} testID="app-root">
      <Text accessibilityRole="header">Pelkin</Text>
      <Text>
        {getEnvironment()} · {getAppVersion()}
      </Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FEFEFE' },
});
