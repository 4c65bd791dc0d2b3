import { leftOut } from './leftOut';

// React Navigation's paths and deep links, which the phones never use: the container has no
// `linking`, and nothing builds links (scripts/bundle/phoneStandIns.js).
export const getStateFromPath = leftOut("React Navigation's getStateFromPath");
export const getPathFromState = leftOut("React Navigation's getPathFromState");
export const getActionFromState = leftOut("React Navigation's getActionFromState");
export const validatePathConfig = leftOut("React Navigation's validatePathConfig");
