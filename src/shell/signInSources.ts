import { bookStoresLoaded, useBookStore } from '@/stores/bookStore';
import { init, type SignInSources } from '@/stores/userActions';

// The sign-in migration reads the downloaded book details to key old saved positions; the book id
// comes from the stored reader document, so only the store's own keys count.
export const signInSources: SignInSources = {
  getBookDetails: (bookId) => {
    const { bookDetails } = useBookStore.getState().books;
    return Object.hasOwn(bookDetails, bookId) ? bookDetails[bookId] : undefined;
  },
};

/** Starts the sign-in flow once the book stores are loaded; the result ends it. */
export function startSignIn(): () => void {
  let end: (() => void) | undefined;
  let ended = false;
  void bookStoresLoaded.then(() => {
    if (!ended) end = init(signInSources);
  });
  return () => {
    ended = true;
    end?.();
  };
}
