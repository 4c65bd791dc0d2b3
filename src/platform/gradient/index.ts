// A native view, like the web view; re-exported so that screens stay off native libraries.
export { LinearGradient } from 'expo-linear-gradient';
