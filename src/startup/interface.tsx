import { registerRootView } from '../platform/rootHost/RootHostView';
import { ErrorRoot, ShellRoot } from './roots';
import type { ShellInterface } from './shellInterface';

// On the web the root's view registers once its code is here; the phones did at launch.
registerRootView();

/**
 * Everything start-up shows: React DOM and react-native-web on the web, the navigation
 * stack, the screens. Loaded while the start-up steps run.
 */
export const shellInterface: ShellInterface = {
  shellRoot: (services, session) => <ShellRoot services={services} session={session} />,
  errorRoot: (message) => <ErrorRoot message={message} />,
};
