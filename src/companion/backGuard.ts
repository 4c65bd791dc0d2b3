import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

/**
 * Runs `onBack` once when the page is about to close, whether by the system back action,
 * the iOS swipe or the header's back control: the stack reports each removal once. It
 * never holds the page: whatever `onBack` returns or throws, the close goes on.
 */
export function useBackGuard(onBack: () => unknown): void {
  const navigation = useNavigation();
  useEffect(
    () => navigation.addListener('beforeRemove', () => runBack(onBack)),
    [navigation, onBack],
  );
}

export function runBack(onBack: () => unknown): void {
  try {
    const result = onBack();
    if (isThenable(result)) result.then(undefined, () => undefined);
  } catch {
    // Failures after start-up are not shown, and must not keep the page open.
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}
