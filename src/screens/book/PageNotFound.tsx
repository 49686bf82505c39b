/*
 * Draws a centred message with one button that leads away from a page that has nothing to show.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/shell/routes';
import { Button, Copy, NewScreenContainer, Spacer } from '@/ui';

export const GO_BACK_TITLE = 'Go back';

/** What a page shows in place of content that the catalogue does not hold; it always leads on. */
export function PageNotFound({ message, backId }: { message: string; backId: string }) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // A page opened directly, for example from a link, may have no route beneath it. Going back
  // would then do nothing, so the stack is reset to the shelf instead.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'BookShelf' }] });
  };
  return (
    <NewScreenContainer type="dark">
      <View style={styles.column}>
        <Copy size="medium" textColour="gray150" textAlign="center">
          {message}
        </Copy>
        <Spacer axis="vertical" size={24} />
        <Button id={backId} type="dark" title={GO_BACK_TITLE} onPress={goBack} />
      </View>
    </NewScreenContainer>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, justifyContent: 'center', alignSelf: 'center', maxWidth: 280 },
});
