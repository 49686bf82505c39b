import { getEnvironment } from '@/config/environment';
import { WEB_DEV_PAGES } from '@/devtools/webDevPages';

import { AppContainer } from './AppContainer';
import { ErrorBoundary } from './ErrorBoundary';

function devPageFor(path: string) {
  return getEnvironment() === 'production' ? undefined : WEB_DEV_PAGES[path];
}

export function App() {
  const DevPage = devPageFor(window.location.pathname);
  if (!DevPage) return <AppContainer />;
  return (
    <ErrorBoundary>
      <DevPage />
    </ErrorBoundary>
  );
}
