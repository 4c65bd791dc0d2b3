import type { ReactElement } from 'react';

export interface RootHost {
  /** Makes the root the whole UI, replacing whatever was shown before. */
  run(root: ReactElement): void;
}
