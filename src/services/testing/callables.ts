// Calls of the callable functions as any client could make them, past the app's SDK: with the ID
// token of an account made at the Auth emulator's REST interface, several accounts at once.
import { AUTH_EMULATOR_PORT, FUNCTIONS_EMULATOR_PORT } from '@/services/firebase/emulators';
import { DEMO_PROJECT_ID } from '@/services/firebase/options';

import { EMULATOR_HOST } from './emulators';

const IDENTITY = `http://${EMULATOR_HOST}:${AUTH_EMULATOR_PORT}/identitytoolkit.googleapis.com/v1`;

/** The account's ID token and the uid it carries. */
export type Account = { idToken: string; uid: string };

async function signInAt(path: string, body: Record<string, unknown>): Promise<Account> {
  const response = await fetch(`${IDENTITY}/${path}?key=demo-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...body, returnSecureToken: true }),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  const { idToken } = (await response.json()) as { idToken: string };
  const { sub } = JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString()) as { sub: string };
  return { idToken, uid: sub };
}

/** A fresh anonymous account, which costs a client nothing. */
export const anonymousAccount = () => signInAt('accounts:signUp', {});

const base64Url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * An account of exactly this uid, through a custom token, which the emulator takes unsigned. A
 * real project gives any uid a custom token names, up to 128 characters, "/" included.
 */
export function accountWithUid(uid: string) {
  const now = Math.floor(Date.now() / 1000);
  const claims = {
    iss: 'firebase-auth-emulator@example.com',
    sub: 'firebase-auth-emulator@example.com',
    aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit',
    iat: now,
    exp: now + 3600,
    uid,
  };
  return signInAt('accounts:signInWithCustomToken', { token: `${base64Url({ alg: 'none', typ: 'JWT' })}.${base64Url(claims)}.` });
}

export type CallAnswer<T> = { result: T } | { error: { status: string; message: string } };

/** The callable's answer to a call with the ID token, as its HTTP protocol gives it. */
export async function callAs<T = unknown>(idToken: string, name: string, data: unknown): Promise<CallAnswer<T>> {
  const response = await fetch(`http://${EMULATOR_HOST}:${FUNCTIONS_EMULATOR_PORT}/${DEMO_PROJECT_ID}/us-central1/${name}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ data }),
  });
  return (await response.json()) as CallAnswer<T>;
}
