import type { SignInSources } from '@/stores/userActions';

// What the sign-in callback reads of the device's book store when it migrates a document.
export function signInSources(): SignInSources {
  return { getBookDetails: () => undefined };
}
