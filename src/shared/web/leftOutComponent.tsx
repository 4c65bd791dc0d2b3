/**
 * Stands in, on the web, for react-native-web's animated lists and scroll view, which the
 * app never draws (see metro.config.js): drawing one says so instead of failing unclearly.
 */
export default function LeftOutComponent(): never {
  throw new Error(
    'Animated lists and scroll views are left out of the web build (metro.config.js)',
  );
}
