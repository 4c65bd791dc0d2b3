/**
 * Nothing to register yet: the root's view is React DOM and react-native-web, whose code
 * comes with the interface's chunk, and the interface registers it (`registerRootView`)
 * once loaded. Start-up runs no root before then.
 */
export function registerRootHost(): void {}

export { rootStore as rootHost } from './rootStore';
