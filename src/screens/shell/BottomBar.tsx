// The phones draw the bar with the toolkit; the web takes over the one its page drew.
export { DrawnBottomBar as BottomBar } from './DrawnBottomBar';
