import { createElement } from 'react';

import { getEnvironment } from '@/config/environment';
import { WEB_DEV_PAGES } from '@/devtools/webDevPages';

import { AppContainer } from './AppContainer';
import { ErrorBoundary } from './ErrorBoundary';

// Chosen once: the page's path does not change without a reload.
const devPage = getEnvironment() === 'production' ? undefined : WEB_DEV_PAGES[window.location.pathname];

export function App() {
  if (!devPage) return <AppContainer />;
  return <ErrorBoundary>{createElement(devPage)}</ErrorBoundary>;
}
