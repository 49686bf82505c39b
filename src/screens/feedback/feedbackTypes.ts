/*
 * Holds the wording of the feedback form for each feedback type.
 */
import type { FeedbackType } from '@/services/feedback';

export type { FeedbackType } from '@/services/feedback';

type FeedbackTypeTexts = {
  title: string;
  /**
   * Each question serves as field label, React key and answer key, so the questions within one
   * type must differ.
   */
  questions: string[];
  successHeadline: string;
  successMessage: string;
};

/**
 * The Record type makes a feedback type without texts a compile error.
 */
export const FEEDBACK_TYPES: Record<FeedbackType, FeedbackTypeTexts> = {
  Bug: {
    title: 'Bug report',
    questions: ['What did you do?', 'What happened?', 'What did you expect to happen?'],
    successHeadline: 'Bug report sent!',
    successMessage: 'Thanks your for sending a bug report',
  },
  Message: {
    title: 'Write to us',
    questions: ['Your message'],
    successHeadline: 'Message sent!',
    successMessage: 'Thanks your for sending a message',
  },
};
