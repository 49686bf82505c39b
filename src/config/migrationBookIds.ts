import { readAppManifest } from '@/platform/appManifest';

import { SETTING_VARIABLES } from './environmentSettings';

const BOOK_ID_FORMS = [/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i, /^[A-Za-z0-9]{22}$/];

/** A comma-separated list of catalogue book ids; a malformed one stops the start, like a bad environment name. */
export function parseBookIdList(text: string | undefined): string[] {
  const ids = (text ?? '').split(',').map((id) => id.trim()).filter(Boolean);
  const malformed = ids.filter((id) => !BOOK_ID_FORMS.some((form) => form.test(id)));
  if (malformed.length > 0) {
    throw new Error(`${SETTING_VARIABLES.migration8BookIds} holds malformed book ids: ${malformed.join(', ')}`);
  }
  return ids;
}

export const MIGRATION_8_BOOK_IDS: readonly string[] = parseBookIdList(readAppManifest().deployment?.migration8BookIds);
