import * as errorReporting from '@/logging/errorReporting';
import * as analytics from '@/services/analytics';
import type { BookDetails } from '@/services/catalogue/types';

import { useBookStore } from './bookStore';
import { createMigrationContext, getHighestFinishedChapterIndex } from './userActions';

const done = { hasStartedListening: true, hasFinishedListening: true };
const started = { hasStartedListening: true, hasFinishedListening: false };

describe('getHighestFinishedChapterIndex', () => {
  it.each([
    ['no entries', {}, 0],
    ['an old empty list', [], 0],
    ['none finished', { '0': started }, -Infinity],
    ['finished out of order', { '10': done, '2': done, '11': started }, 10],
  ])('with %s', (_case, chapters, highest) => {
    expect(getHighestFinishedChapterIndex(chapters as never)).toBe(highest);
  });
});

describe('the migration context', () => {
  const details = { chapters: [{ audio: { url: 'https://media.example.com/one.mp3' } }] } as unknown as BookDetails;

  beforeEach(() => {
    useBookStore.setState((state) => {
      state.books.bookDetails = { stored: details };
    });
  });

  it('finds chapter audio in the book details kept on the device', () => {
    const context = createMigrationContext();
    expect(context.getChapterAudioUrl('stored', 0)).toBe('https://media.example.com/one.mp3');
    expect(context.getChapterAudioUrl('stored', 1)).toBeUndefined();
  });

  it('reports a book whose details are not on the device', () => {
    const report = jest.spyOn(errorReporting, 'handleErrorSilently').mockImplementation(() => {});
    expect(createMigrationContext().getChapterAudioUrl('absent', 0)).toBeUndefined();
    expect(report).toHaveBeenCalledWith(new Error('Migration: No book state for absent'));
  });

  it('logs the "migrate" event with the step record', () => {
    const logEvent = jest.spyOn(analytics, 'logEvent');
    createMigrationContext().logMigration({ version: 0, docType: 'user' });
    expect(logEvent).toHaveBeenCalledWith({ name: 'migrate', version: 0, docType: 'user' });
  });
});
