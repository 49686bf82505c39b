import { Component, type ErrorInfo, type ReactNode } from 'react';

import { restartApp } from '@/config/appInfo';
import { handleErrorSilently } from '@/logging/errorReporting';
import { signOutAndRestart } from '@/services/signOutAndRestart';

import { ErrorScreen } from './ErrorScreen';

/** Signs out before restarting, so a restart that wins the race does not come back signed in. */
export const logOutAndRestart = signOutAndRestart;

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
