import { useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { navigationRef } from '../../navigation/navigationRef';
import { hasFirstFrameBar, takeFirstFrameBar } from '../../platform/firstFrame';
import { isBarAction, type BarAction } from '../../session/barActions';
import { DrawnBottomBar } from './DrawnBottomBar';

/**
 * The web's bottom bar: the one the page drew in its first frame, taken over as it is (the
 * same elements, nothing drawn again) and made live; the toolkit's bar where the page drew none.
 */
export function BottomBar({ onAction }: { onAction: (action: BarAction) => void }) {
  const [drawnByPage] = useState(hasFirstFrameBar);
  const place = useRef<View>(null);
  // Read at each tap, so that the bar is wired once.
  const latest = useRef(onAction);
  useLayoutEffect(() => {
    latest.current = onAction;
  });
  useLayoutEffect(() => {
    const element = place.current as unknown as HTMLElement | null;
    if (!drawnByPage || element === null) return;
    // A tap kept from before waits for the navigation, which the about screen and the scanner open on.
    const taken = takeFirstFrameBar(
      element,
      (action) => {
        if (isBarAction(action)) latest.current(action);
      },
      () => navigationRef.isReady(),
    );
    return taken ?? undefined;
  }, [drawnByPage]);

  if (!drawnByPage) return <DrawnBottomBar onAction={onAction} />;
  return <View ref={place} />;
}
