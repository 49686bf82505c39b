import AsyncStorage from '@react-native-async-storage/async-storage';

// The sign-up steps hand the typed name and e-mail on through the device's storage, as plain text.
export const HAND_OVER_KEYS = { name: 'name', email: 'email' } as const;

export type HandOverKey = keyof typeof HAND_OVER_KEYS;

const MISSING_MESSAGES: Record<HandOverKey, string> = {
  name: "The user name must be in the device's storage to go on with the sign-up flow",
  email: "The user e-mail must be in the device's storage to go on with the sign-up flow",
};

export class MissingHandOverError extends Error {
  constructor(readonly key: HandOverKey) {
    super(MISSING_MESSAGES[key]);
    this.name = 'MissingHandOverError';
  }
}

/** Resolves once the storage holds the value, so the next step finds it. */
export function writeHandOver(key: HandOverKey, value: string): Promise<void> {
  return AsyncStorage.setItem(HAND_OVER_KEYS[key], value);
}

/** The stored value; a missing or empty one fails with `MissingHandOverError`. */
export async function readHandOver(key: HandOverKey): Promise<string> {
  const value = await AsyncStorage.getItem(HAND_OVER_KEYS[key]);
  if (!value) throw new MissingHandOverError(key);
  return value;
}

export function clearHandOver(): Promise<void> {
  return AsyncStorage.multiRemove([HAND_OVER_KEYS.email, HAND_OVER_KEYS.name]);
}
