/*
 * Mounts the component catalogue as a root of its own. A full-screen loader stands in until the
 * fonts are ready; after that the gesture root wraps the navigation container, which holds a stack
 * with the catalogue as its single screen.
 */
import { useFonts } from 'expo-font';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { defaultScreenOptions, FONTS } from '@/ui';
import { Loading } from '@/ui/display/Loading';

import { ComponentCatalogue } from './ComponentCatalogue';

const Stack = createStackNavigator();

/** The catalogue on its own page, in a stack of its own, before the app's navigator exists. */
export function ComponentCataloguePage() {
  const [fontsLoaded] = useFonts(FONTS);
  if (!fontsLoaded) return <Loading isFullScreen />;
  return (
    <GestureHandlerRootView style={styles.root}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={defaultScreenOptions}>
          <Stack.Screen name="ComponentLibrary" component={ComponentCatalogue} options={{ title: 'Component Library' }} />
        </Stack.Navigator>
      </NavigationContainer>
    </GestureHandlerRootView>
  );
}

/**
 * The gesture root has to fill the window, because the navigator inside it takes its height from
 * this view.
 */
const styles = StyleSheet.create({ root: { flex: 1 } });
