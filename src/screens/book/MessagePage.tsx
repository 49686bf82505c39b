import { StyleSheet, View } from 'react-native';

import { Button, Copy, NewScreenContainer, Spacer } from '@/ui';

/** A page that holds only a message and the one button that leads on from it. */
export function MessagePage({ message, buttonId, buttonTitle, onPress }: { message: string; buttonId: string; buttonTitle: string; onPress: () => void }) {
  return (
    <NewScreenContainer type="dark">
      <View style={styles.column}>
        <Copy size="medium" textColour="gray150" textAlign="center">
          {message}
        </Copy>
        <Spacer axis="vertical" size={24} />
        <Button id={buttonId} type="dark" title={buttonTitle} onPress={onPress} />
      </View>
    </NewScreenContainer>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, justifyContent: 'center', alignSelf: 'center', maxWidth: 280 },
});
