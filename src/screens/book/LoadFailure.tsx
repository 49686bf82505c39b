import { MessageScreen } from '@/ui';

export const RETRY_TITLE = 'Try again';

/** What a page shows when what it needs could not be fetched: the reader can always try again. */
export function LoadFailure({ message, retryId, onRetry }: { message: string; retryId: string; onRetry: () => void }) {
  return <MessageScreen message={message} buttonId={retryId} buttonTitle={RETRY_TITLE} onPress={onRetry} />;
}
