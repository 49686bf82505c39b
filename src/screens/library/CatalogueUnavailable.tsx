import { MessageScreen } from '@/ui';

export const CATALOGUE_UNAVAILABLE_MESSAGE = "We couldn't load the library. Check your connection and try again.";
export const CATALOGUE_RETRY_TITLE = 'Try again';

/** Stands in place of the loading view once a catalogue fetch has failed. */
export function CatalogueUnavailable({ retryId, onRetry }: { retryId: string; onRetry: () => void }) {
  return (
    <MessageScreen
      message={CATALOGUE_UNAVAILABLE_MESSAGE}
      buttonId={retryId}
      buttonTitle={CATALOGUE_RETRY_TITLE}
      onPress={onRetry}
      paddingHorizontal={16}
    />
  );
}
