import { createNavigationContainerRef } from '@react-navigation/native';

import type { ShellStackParams } from '../startup/roots';

/** The shell's navigation stack, for services that push screens of their own (the scanner). */
export const navigationRef = createNavigationContainerRef<ShellStackParams>();
