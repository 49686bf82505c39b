// A small two-screen app on the same stack navigator, gesture root and safe areas as the app.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Holds the matching Navigator and Screen components; App must use both from this one object.
 */
const Stack = createStackNavigator();

/**
 * The bench times the first screen by waiting for the text "Home screen", so changing it here
 * means changing firstScreenText in run.mjs too.
 */
function Home({ navigation }) {
  return (
    <View style={styles.screen}>
      <Text>Home screen</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Details')}>
        <Text>Open details</Text>
      </Pressable>
    </View>
  );
}

/**
 * Reached only by the press on Home, so it is bundled but not drawn when the first screen is
 * timed.
 */
function Details() {
  return (
    <View style={styles.screen}>
      <Text>Details screen</Text>
    </View>
  );
}

/**
 * The gesture root is outermost and fills the window through flex: 1, so the navigator's gestures
 * and safe areas have their providers above them.
 */
function App() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="Details" component={Details} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FEFEFE' },
});

registerRootComponent(App);
