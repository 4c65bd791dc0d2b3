import { leftOut } from './leftOut';

/**
 * Stands in, on the phones, for each of React Native's components and APIs that no module of
 * their bundles reads from React Native's index (scripts/bundle/phoneStandIns.js): drawing,
 * calling or making one says so.
 */
const LeftOutReactNative = leftOut("A component or API of React Native's index");
export default LeftOutReactNative;
