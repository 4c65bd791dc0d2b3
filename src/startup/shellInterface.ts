import type { ReactElement } from 'react';

import type { Services } from '../platform/services';
import type { ShellNavigator, ShellSession } from '../session/ShellSession';

/** What start-up needs of the interface: its two roots and the way to the stack's screens. */
export interface ShellInterface {
  shellRoot(services: Services, session: ShellSession): ReactElement;
  errorRoot(message: string): ReactElement;
  readonly navigator: ShellNavigator;
}
