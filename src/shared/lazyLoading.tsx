import {
  Component,
  lazy,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';

/** The code of a lazily loaded part could not be fetched (offline, most often). */
export class ModuleLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : String(reason));
    this.name = 'ModuleLoadError';
  }
}

/**
 * A component whose code is loaded when it is first drawn. A load that failed is not kept:
 * the next placement that asks for the component (`current()`) tries again. A failed load
 * throws a `ModuleLoadError` where the component is drawn.
 */
export function retryingLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
): { current(): LazyExoticComponent<ComponentType<P>> } {
  const make = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          latest = make();
          throw new ModuleLoadError(error);
        },
      ),
    );
  let latest = make();
  return { current: () => latest };
}

/**
 * Shows `fallback` instead of children that could not be loaded or drawn, and tells
 * `onFault` once, so a lazily loaded part never takes the app down with it.
 */
export class FallbackOnFailure extends Component<
  { fallback: ReactNode; onFault?: (error: Error) => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onFault?.(error instanceof Error ? error : new Error(String(error)));
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
