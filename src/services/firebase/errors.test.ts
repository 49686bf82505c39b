/*
 * Checks that SDK failures end up in one error shape, first by passing real Firestore and
 * Functions errors to toServiceError, then through a small client wrapped by withServiceErrors.
 * The table pairs a bare code, which gains its service prefix, with one that already has it and
 * must not gain a second. The wrapped client rejects, throws or answers, because each of these
 * leaves the wrapper by a different route.
 */
import { FirestoreError } from 'firebase/firestore';
import { FunctionsError } from 'firebase/functions';

import { toServiceError, withServiceErrors } from './errors';

// The SDK builds its database errors itself; its typings hide the constructor.
const firestoreError = (code: string, message: string) =>
  new (FirestoreError as unknown as new (code: string, message: string) => Error)(code, message);

describe('toServiceError with the web SDK\'s own errors', () => {
  it.each([
    ['a database failure, whose code is bare', 'firestore', firestoreError('unavailable', 'The client is offline.'), 'firestore/unavailable'],
    ['a callable failure, already named by its service', 'functions', new FunctionsError('resource-exhausted', 'Too many sends.'), 'functions/resource-exhausted'],
  ] as const)('names the service first in %s', (_case, service, error, code) => {
    const normalised = toServiceError(service, error);
    expect(normalised).toMatchObject({ code, message: error.message, cause: error });
    // An error that passes through two layers stays the same object, so its cause is still the
    // SDK's error and not another ServiceError.
    expect(toServiceError(service, normalised)).toBe(normalised);
  });

  it('passes on an error without a code as it is', () => {
    const ownError = new Error('No account is signed in');
    expect(toServiceError('firestore', ownError)).toBe(ownError);
  });
});

describe('withServiceErrors', () => {
  const client = withServiceErrors('firestore', {
    fails: async () => {
      throw firestoreError('permission-denied', 'Missing or insufficient permissions.');
    },
    // Not async, so the failure takes the wrapper's catch block and not the promise's catch
    // handler.
    throws: (): number => {
      throw firestoreError('invalid-argument', 'Bad path.');
    },
    answers: async () => 'stored',
  });

  it('gives a rejection and a throw the one spelling, and an answer as it is', async () => {
    await expect(client.fails()).rejects.toMatchObject({ code: 'firestore/permission-denied' });
    expect(() => client.throws()).toThrow(expect.objectContaining({ code: 'firestore/invalid-argument' }));
    await expect(client.answers()).resolves.toBe('stored');
  });
});
