// The phones run the registered root as soon as the bundle has run: it registers at launch.
export { registerRootView as registerRootHost } from './RootHostView';
export { rootStore as rootHost } from './rootStore';
