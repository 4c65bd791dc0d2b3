import { createNavigationContainerRef } from '@react-navigation/native';

import type { ShellStackParams } from './routes';

/** The shell's navigation stack, for what opens screens from outside a screen (the scanner). */
export const navigationRef = createNavigationContainerRef<ShellStackParams>();
