import { leftOut } from './leftOut';

// React Navigation's static configuration, which the app does not use: its navigators are
// components (scripts/bundle/phoneStandIns.js).

/** Kept as the library has it: the native stack makes its screen factory as it loads. */
export function createScreenFactory(): <Config>(config: Config) => Config {
  return (config) => config;
}

export const createComponentForStaticNavigation = leftOut(
  "React Navigation's static configuration (createComponentForStaticNavigation)",
);
export const createComponentForStaticNavigationDeprecated = leftOut(
  "React Navigation's static configuration (createComponentForStaticNavigation)",
);
export const createPathConfigForStaticNavigation = leftOut(
  "React Navigation's static configuration (createPathConfigForStaticNavigation)",
);
export const createStaticNavigation = leftOut(
  "React Navigation's static configuration (createStaticNavigation)",
);
