/*
 * Drives the logger through the calls a navigation container would make, `onReady` first and then
 * `onStateChange`, with a fake function receiving the views. One test covers which changes are
 * logged, the other what a rejected view leaves behind.
 */
import * as errorReporting from '@/logging/errorReporting';

import { createScreenViewLogger } from './screenViewLogger';

describe('screen-view logging', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('remembers the first route, then logs only changes of name', async () => {
    const views: [string, object | undefined][] = [];
    const logger = createScreenViewLogger(async (name, params) => {
      views.push([name, params]);
    });
    logger.onReady({ name: 'BookShelf' });
    await logger.onStateChange({ name: 'BookShelf' });
    await logger.onStateChange({ name: 'BookNavigator', params: { bookId: 'b1' } });
    // Same name with another book id: no view, as params are not compared.
    await logger.onStateChange({ name: 'BookNavigator', params: { bookId: 'b2' } });
    await logger.onStateChange({ name: 'Recaps', params: { bookId: 'b1' } });
    // An undefined route is skipped without an error.
    await logger.onStateChange(undefined);
    expect(views).toEqual([
      ['BookNavigator', { bookId: 'b1' }],
      ['Recaps', { bookId: 'b1' }],
    ]);
  });

  it('reports a failing view once and does not repeat it on the next change', async () => {
    const report = jest.spyOn(errorReporting, 'handleErrorSilently').mockImplementation(() => {});
    const logScreenView = jest.fn().mockRejectedValue(new Error('analytics down'));
    const logger = createScreenViewLogger(logScreenView);
    logger.onReady({ name: 'BookShelf' });
    await logger.onStateChange({ name: 'Library' });
    // `Library` was remembered before the first send failed, so this change is no new name and
    // nothing is sent again.
    await logger.onStateChange({ name: 'Library', params: { x: 1 } });
    expect(logScreenView).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledTimes(1);
  });
});
