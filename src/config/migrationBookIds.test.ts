/*
 * Checks the comma-separated id list: blank entries vanish, both id forms pass, and a malformed
 * entry throws.
 */
import { parseBookIdList } from './migrationBookIds';

describe('parseBookIdList', () => {
  it.each([
    [undefined, []],
    ['', []],
    [' 4f9a1c2e-8b3d-4e5f-9a6b-7c8d9e0f1a2b , AbCdEfGhIjKlMnOpQrStUv,', ['4f9a1c2e-8b3d-4e5f-9a6b-7c8d9e0f1a2b', 'AbCdEfGhIjKlMnOpQrStUv']],
  ])('reads %p', (text, ids) => {
    expect(parseBookIdList(text)).toEqual(ids);
  });

  it.each(['book-1', '4f9a1c2e-8b3d-4e5f-9a6b', 'AbCdEfGhIjKlMnOpQrStU/', '../users'])('refuses %p naming the setting', (id) => {
    // The valid first id stays out of the message, which lists only malformed ones.
    expect(() => parseBookIdList(`AbCdEfGhIjKlMnOpQrStUv,${id}`)).toThrow(`PELKIN_MIGRATION_8_BOOK_IDS holds malformed book ids: ${id}`);
  });
});
