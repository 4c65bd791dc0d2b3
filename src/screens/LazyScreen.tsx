import {
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';

import type { LoadFailureKind } from '../platform/webview/types';
import { FallbackOnFailure, ModuleLoadError } from '../shared/lazyLoading';
import { useServices } from './ServicesContext';
import { LoadFailurePage } from './LoadFailurePage';

export interface LazyScreenProps<P extends object> {
  /** The screen's code, loaded at its first drawing (`retryingLazy`). */
  readonly screen: { current(): LazyExoticComponent<ComponentType<P>> };
  readonly props: P;
  /** Shown while the code loads. */
  readonly loading: ReactNode;
  /** Drawn over the failure page: a way out the screen itself would have given. */
  readonly failureControls?: ReactNode;
  /** A fault of the loaded screen (not of its load), once. */
  readonly onFault?: (error: Error) => void;
}

/**
 * A screen whose code loads at its first opening. When the code cannot be fetched the
 * screen says so, as the shell's page does over a page that failed, and loads it again at
 * "Réessayer" or by itself once the connection is back.
 */
export function LazyScreen<P extends object>({
  screen,
  props,
  loading,
  failureControls,
  onFault,
}: LazyScreenProps<P>) {
  const { connectivity } = useServices();
  const [Screen, setScreen] = useState(() => screen.current());
  const [attempt, setAttempt] = useState(0);
  const [failure, setFailure] = useState<LoadFailureKind | undefined>(undefined);
  const failed = useRef(false);

  const retry = useCallback(() => {
    failed.current = false;
    setFailure(undefined);
    setScreen(() => screen.current());
    setAttempt((count) => count + 1);
  }, [screen]);

  const onCaught = useCallback(
    (error: Error) => {
      if (!(error instanceof ModuleLoadError)) return onFault?.(error);
      failed.current = true;
      setFailure('page');
      // Without an answer the failure stays one of the page.
      connectivity.currentConnection().then(
        (kind) => {
          if (failed.current && kind === 'none') setFailure('network');
        },
        () => undefined,
      );
    },
    [connectivity, onFault],
  );

  useEffect(
    () =>
      connectivity.watch((kind) => {
        if (!failed.current) return;
        if (kind === 'none') setFailure('network');
        else retry();
      }),
    [connectivity, retry],
  );

  if (failure !== undefined) {
    return (
      <>
        <LoadFailurePage kind={failure} onRetry={retry} />
        {failureControls}
      </>
    );
  }
  return (
    <FallbackOnFailure key={attempt} fallback={loading} onFault={onCaught}>
      <Suspense fallback={loading}>
        <Screen {...props} />
      </Suspense>
    </FallbackOnFailure>
  );
}
