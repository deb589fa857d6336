import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';

import { debugLog, describeError } from '../../core/utils/debug-log';
import { AppErrorState } from '../widgets/app-error-state';
import { AppLoadingPage } from '../widgets/app-loading-page';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the screen's module without drawing it. */
  preload(): Promise<void>;
};

export const SCREEN_LOAD_FAILED = 'This screen could not be opened. Check your connection and try again.';

class LoadBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    debugLog(`screen module failed to load: ${describeError(error)}`);
  }

  render() {
    if (this.state.failed) return <AppErrorState message={SCREEN_LOAD_FAILED} onRetry={this.props.onRetry} />;
    return this.props.children;
  }
}

/**
 * A screen whose module is loaded when it is first drawn: on the web it is a chunk of its own, on Android
 * its module runs only then. Every screen off the road from start-up to the shell's first frame is
 * registered through this, in its area's `screens.ts`:
 *
 *   export const FamilyScreen = lazyScreen(() => import('./family-screen').then((m) => m.FamilyScreen));
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  // Once loaded, the screen draws at once, without a loading frame.
  let loaded: ComponentType<P> | null = null;
  const loadOnce = () => {
    pending ??= load().then(
      (screen) => {
        loaded = screen;
        return { default: screen };
      },
      (error: unknown) => {
        pending = null; // a later attempt loads it again
        throw error;
      },
    );
    return pending;
  };
  let Loaded = lazy(loadOnce);

  function Screen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Loaded = lazy(loadOnce);
      setAttempt((n) => n + 1);
    };
    const Ready = loaded;
    if (Ready) return <Ready {...props} />;
    const Current = Loaded;
    return (
      <LoadBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<AppLoadingPage />}>
          <Current {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  Screen.preload = () => loadOnce().then(() => undefined);
  return Screen;
}
