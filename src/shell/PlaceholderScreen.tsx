import { StyleSheet, Text, View } from 'react-native';

// Stands for a screen that is not built yet, so that every declared route opens.
export function PlaceholderScreen({ route }: { route: { name: string; params?: object } }) {
  return (
    <View style={styles.screen} testID={`route-${route.name}`}>
      <Text style={styles.title}>{route.name}</Text>
      {route.params ? <Text>{JSON.stringify(route.params)}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 96, backgroundColor: '#FEFEFE' },
  title: { fontSize: 20, marginBottom: 8 },
});
