// Stands in for the update service, which only a release build on a device can reach:
//   jest.mock('@/platform/overTheAirUpdates', () => jest.requireActual('@/platform/testing/fakeOverTheAirUpdates'));
import type { OverTheAirUpdates } from '@/platform/overTheAirUpdates';

export type { OverTheAirUpdates } from '@/platform/overTheAirUpdates';

/** What the fake service answers: disabled, nothing new, an update, or a failed question. */
export type FakeUpdateAnswer = 'disabled' | 'none' | 'available' | { failure: Error };

class FakeOverTheAirUpdates {
  answer: FakeUpdateAnswer = 'none';
  questions = 0;
  downloads = 0;

  reset(): void {
    this.answer = 'none';
    this.questions = 0;
    this.downloads = 0;
  }

  readonly service: OverTheAirUpdates = {
    isEnabled: () => this.answer !== 'disabled',
    isUpdateAvailable: async () => {
      if (this.answer === 'disabled') throw new Error('The update service is disabled in this build');
      this.questions += 1;
      if (typeof this.answer === 'object') throw this.answer.failure;
      return this.answer === 'available';
    },
    fetchUpdate: async () => {
      this.downloads += 1;
    },
  };
}

export const fakeOverTheAirUpdates = new FakeOverTheAirUpdates();
export const overTheAirUpdates: OverTheAirUpdates = fakeOverTheAirUpdates.service;
