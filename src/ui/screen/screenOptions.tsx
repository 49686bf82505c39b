import type { StackNavigationOptions } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { Icon } from '../icons/Icon';
import { Colours, type ColourKey } from '../theme/colours';
import { containerBackgroundColours, type ScreenContainerType } from './containerTypes';

function BackButtonContainer({ colour }: { colour: ColourKey }) {
  return (
    <View style={styles.backButtonContainer}>
      <Icon name="arrow-back" color={colour} />
    </View>
  );
}

export const defaultScreenOptions: StackNavigationOptions = {
  headerShown: true,
  headerTransparent: true,
  headerBackButtonDisplayMode: 'minimal',
  headerTintColor: Colours.nearlyBlack,
  headerTitleStyle: { fontSize: 12 },
  headerBackImage: () => <BackButtonContainer colour="gray750" />,
  headerBackAccessibilityLabel: 'Go back',
  // On the web the stack would otherwise let a card grow with its content for the page to scroll,
  // and the page does not scroll: the screen container scrolls inside a card of the window's size.
  cardStyle: { flex: 1, overflow: 'hidden' },
};

/** Laid over `defaultScreenOptions` for screens with a dark header area. */
export const darkScreenOptions: StackNavigationOptions = {
  headerTintColor: Colours.gray50,
  headerBackImage: () => <BackButtonContainer colour="gray50" />,
  headerBackAccessibilityLabel: 'Go back',
};

export function solidHeaderOptions(type: ScreenContainerType): StackNavigationOptions {
  return { headerTransparent: false, headerStyle: { backgroundColor: containerBackgroundColours[type] } };
}

const styles = StyleSheet.create({
  backButtonContainer: { marginLeft: 16 },
});
