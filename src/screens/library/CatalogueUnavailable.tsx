/*
 * Draws a centred message with a retry button for a failed catalogue fetch; it keeps no state and
 * leaves the new attempt to its caller.
 */
import { StyleSheet, View } from 'react-native';

import { Button, Copy, Spacer } from '@/ui';

export const CATALOGUE_UNAVAILABLE_MESSAGE = "We couldn't load the library. Check your connection and try again.";
export const CATALOGUE_RETRY_TITLE = 'Try again';

/** Stands in place of the loading view once a catalogue fetch has failed. */
export function CatalogueUnavailable({ retryId, onRetry }: { retryId: string; onRetry: () => void }) {
  // The caller passes the button's id, for instance "library:retry", so retries on different
  // screens can be told apart.
  return (
    <View style={styles.column}>
      <Copy size="medium" textColour="gray150" textAlign="center">
        {CATALOGUE_UNAVAILABLE_MESSAGE}
      </Copy>
      <Spacer axis="vertical" size={24} />
      <Button id={retryId} type="dark" title={CATALOGUE_RETRY_TITLE} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, justifyContent: 'center', alignSelf: 'center', maxWidth: 280, paddingHorizontal: 16 },
});
