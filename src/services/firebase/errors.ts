// Both adapters reject with one error shape whatever their SDK gives, so callers compare one
// spelling: `code` is the service and its code, as "firestore/unavailable" or
// "functions/invalid-argument". The device SDK's database and messaging errors already read so
// (its callable errors do not); the web SDK leaves the database's codes bare.

export type FirebaseService = 'firestore' | 'functions' | 'messaging';

export class ServiceError extends Error {
  readonly code: string;
  override readonly cause: unknown;

  constructor(code: string, message: string, cause: unknown) {
    super(message);
    this.name = 'ServiceError';
    this.code = code;
    this.cause = cause;
  }
}

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { code } = error as { code?: unknown };
  return typeof code === 'string' ? code : undefined;
}

/** An error without a code (the app's own, a programming error) passes as it is. */
export function toServiceError(service: FirebaseService, error: unknown): unknown {
  const code = codeOf(error);
  if (code === undefined || error instanceof ServiceError) return error;
  const bare = code.startsWith(`${service}/`) ? code.slice(service.length + 1) : code;
  const message = error instanceof Error ? error.message : code;
  const normalised = new ServiceError(`${service}/${bare}`, message, error);
  // The report points at the SDK's own place of failure.
  if (error instanceof Error && error.stack) normalised.stack = error.stack;
  return normalised;
}

export function hasErrorCode(error: unknown, code: string): boolean {
  return codeOf(error) === code;
}

/** The client with every method's failure, thrown or rejected, in the one shape. */
export function withServiceErrors<Client extends object>(service: FirebaseService, client: Client): Client {
  const wrapped: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(client)) {
    if (typeof member !== 'function') {
      wrapped[name] = member;
      continue;
    }
    wrapped[name] = (...args: unknown[]) => {
      try {
        const result: unknown = member.apply(client, args);
        return result instanceof Promise ? result.catch((error: unknown) => Promise.reject(toServiceError(service, error))) : result;
      } catch (error) {
        throw toServiceError(service, error);
      }
    };
  }
  return wrapped as Client;
}
