import { bookStoresLoaded, useBookStore } from '@/stores/bookStore';
import { init, type SignInSources } from '@/stores/userActions';

// The sign-in migration reads the downloaded book details to key old saved positions.
const sources: SignInSources = {
  getBookDetails: (bookId) => useBookStore.getState().books.bookDetails[bookId],
};

/** Starts the sign-in flow once the book stores are loaded; the result ends it. */
export function startSignIn(): () => void {
  let end: (() => void) | undefined;
  let ended = false;
  void bookStoresLoaded.then(() => {
    if (!ended) end = init(sources);
  });
  return () => {
    ended = true;
    end?.();
  };
}
