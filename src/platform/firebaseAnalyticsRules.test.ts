/*
 * Checks findFirebaseEventProblem from both sides: events it must let through give undefined, and
 * refused ones give a message containing the expected words. The samples sit at the edges of the
 * rules, such as names of 40 and 41 characters.
 */
import { findFirebaseEventProblem, MAX_EVENT_PARAMETERS } from './firebaseAnalyticsRules';

describe('what Firebase Analytics takes', () => {
  it.each([
    ['chapter_finished', { bookId: 'b1', chapterIndex: 2, chapterNumber: 'The Storm' }],
    ['button_pressed', { id: 'shelf:open-book', currentScreen: 'Shelf' }],
    ['a', {}],
    ['e'.repeat(40), { ['p'.repeat(40)]: 1 }],
  ])('takes %p', (name, parameters) => {
    expect(findFirebaseEventProblem(name, parameters)).toBeUndefined();
  });

  // The last column is only a fragment of the message, so the wording around it may change. The
  // parameter case builds q0 to q25, which is 26 names, one above the limit.
  it.each([
    ['a reserved event name', 'app_update', {}, 'reserved'],
    ['a reserved prefix', 'firebase_sent', {}, 'reserved prefix'],
    ['a name with blanks', 'screen view', {}, 'invalid event name'],
    ['a name of 41 characters', 'e'.repeat(41), {}, 'invalid event name'],
    ['a question text as parameter name', 'feedback_sent', { 'How did you like the book?': 'a lot' }, 'invalid parameter name'],
    ['a parameter name with a digit first', 'feedback_sent', { '1st': 'x' }, 'invalid parameter name'],
    ['a reserved parameter prefix', 'book_selected', { ga_session: 'x' }, 'reserved prefix'],
    [
      'too many parameters',
      'feedback_sent',
      Object.fromEntries(Array.from({ length: MAX_EVENT_PARAMETERS + 1 }, (_, i) => [`q${i}`, 'x'])),
      'at most 25',
    ],
  ])('refuses %s', (_case, name, parameters, problem) => {
    expect(findFirebaseEventProblem(name, parameters)).toContain(problem);
  });
});
