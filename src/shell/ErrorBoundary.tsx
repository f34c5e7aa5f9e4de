import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

import { NoticeScreen, noticeButton } from './NoticeScreen';
import { restartApp } from '../platform/appTab';
import { Button } from '../ui/Button';

export const ERROR_TITLE = 'Maaf, berlaku ralat';
export const ERROR_MESSAGE = 'Data anda selamat disimpan. Muat semula aplikasi untuk meneruskan.';
export const RELOAD_LABEL = 'Muat semula';

interface State {
  failed: boolean;
  restarting: boolean;
  /** Grows at each fresh start of the screens below, which draws them anew. */
  generation: number;
}

/**
 * Catches an error thrown while the screens below are drawn, so that the inspector sees what happened instead of a
 * blank app, and offers to start the app afresh. It only reads: the stored reports are left exactly as the last
 * save wrote them, and the app reads them again after the restart.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false, restarting: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('The screens stopped on an error:', error, info.componentStack);
  }

  private restart = () => {
    if (this.state.restarting) return;
    this.setState({ restarting: true });
    // Where the app cannot restart itself, its screens start again from the stored state.
    const startAgain = () =>
      this.setState((state) => ({ failed: false, restarting: false, generation: state.generation + 1 }));
    restartApp().then((restarting) => (restarting ? undefined : startAgain()), startAgain);
  };

  render() {
    const { failed, restarting, generation } = this.state;
    if (!failed) return <Fragment key={generation}>{this.props.children}</Fragment>;
    return (
      <NoticeScreen title={ERROR_TITLE} message={ERROR_MESSAGE} testID="app-error">
        <Button
          label={RELOAD_LABEL}
          onPress={this.restart}
          busy={restarting}
          size="medium"
          style={noticeButton}
        />
      </NoticeScreen>
    );
  }
}
