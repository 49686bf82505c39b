import { Component, type ErrorInfo, type ReactNode } from 'react';

import { restartApp } from '@/config/appInfo';
import { handleErrorSilently } from '@/logging/errorReporting';
import { signOut } from '@/services/auth';

import { ErrorScreen } from './ErrorScreen';

const SIGN_OUT_TIME_LIMIT_MS = 3000;

/** Signs out before restarting, so a restart that wins the race does not come back signed in. */
export async function logOutAndRestart(timeLimitMs = SIGN_OUT_TIME_LIMIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, timeLimitMs);
  });
  try {
    await Promise.race([signOut().catch(handleErrorSilently), limit]);
  } finally {
    clearTimeout(timer);
  }
  await restartApp();
}

/** The error screen with its two ways out: a restart, or a sign-out and then a restart. */
export function RecoverableErrorScreen() {
  return (
    <ErrorScreen
      onRestart={() => {
        restartApp().catch(handleErrorSilently);
      }}
      onLogOut={() => {
        logOutAndRestart().catch(handleErrorSilently);
      }}
    />
  );
}

type Props = { children: ReactNode };
type State = { hasError: boolean };

export class ErrorBoundary extends Component<Props, State> {
  override state: State = { hasError: false };

  static getDerivedStateFromError(): State {
    return { hasError: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    handleErrorSilently(error, { componentStack: info.componentStack });
  }

  override render() {
    if (!this.state.hasError) return this.props.children;
    return <RecoverableErrorScreen />;
  }
}
