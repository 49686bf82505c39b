import type { ComponentType } from 'react';

import { ComponentCataloguePage } from './ComponentCataloguePage';
import { TrackPlayerHarness } from './TrackPlayerHarness';

// Pages of the web build that open by path outside production, for developers and the browser
// journeys: they show pieces of the app without going through the navigator.

function DrawingFailure(): never {
  throw new Error('Test drawing failure');
}

export const WEB_DEV_PAGES: Record<string, ComponentType> = {
  '/dev/drawing-failure': DrawingFailure,
  '/catalogue': ComponentCataloguePage,
  '/dev/track-player': TrackPlayerHarness,
};
