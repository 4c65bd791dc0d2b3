import { HeaderBackButton } from '@react-navigation/elements';
import type { ParamListBase } from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';

import { BACK_LABEL } from '../../config/texts';

/**
 * Under the see-through screen: the animation's own deep navy, so that the white version
 * line reads (16:1) before the animation has drawn, or if it cannot be loaded.
 */
export const ABOUT_BACKDROP = '#0D1B3E';

/**
 * A full-screen page with the standard transition, under a bare, see-through header, on a
 * dark backdrop. The back control is the navigation library's standard one, which takes a
 * French label.
 */
export function aboutOptions({
  navigation,
}: {
  navigation: NativeStackNavigationProp<ParamListBase>;
}): NativeStackNavigationOptions {
  return {
    headerShown: true,
    presentation: 'card',
    animation: 'default',
    contentStyle: { backgroundColor: ABOUT_BACKDROP },
    headerTransparent: true,
    headerShadowVisible: false,
    title: '',
    headerBackButtonDisplayMode: 'minimal',
    headerTintColor: '#FFFFFF',
    headerBackVisible: false,
    headerLeft: ({ tintColor, href }) => (
      <HeaderBackButton
        tintColor={tintColor}
        href={href}
        displayMode="minimal"
        accessibilityLabel={BACK_LABEL}
        onPress={() => navigation.goBack()}
        testID="about-back"
      />
    ),
  };
}
