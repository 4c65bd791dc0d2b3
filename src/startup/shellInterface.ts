import type { ReactElement } from 'react';

import type { Services } from '../platform/services';
import type { ShellSession } from '../session/ShellSession';

/** What start-up needs of the interface: its two roots. */
export interface ShellInterface {
  shellRoot(services: Services, session: ShellSession): ReactElement;
  errorRoot(message: string): ReactElement;
}
