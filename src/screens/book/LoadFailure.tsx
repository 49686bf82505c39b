import { StyleSheet, View } from 'react-native';

import { Button, Copy, NewScreenContainer, Spacer } from '@/ui';

export const RETRY_TITLE = 'Try again';

/** What a page shows when what it needs could not be fetched: the reader can always try again. */
export function LoadFailure({ message, retryId, onRetry }: { message: string; retryId: string; onRetry: () => void }) {
  return (
    <NewScreenContainer type="dark">
      <View style={styles.column}>
        <Copy size="medium" textColour="gray150" textAlign="center">
          {message}
        </Copy>
        <Spacer axis="vertical" size={24} />
        <Button id={retryId} type="dark" title={RETRY_TITLE} onPress={onRetry} />
      </View>
    </NewScreenContainer>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, justifyContent: 'center', alignSelf: 'center', maxWidth: 280 },
});
