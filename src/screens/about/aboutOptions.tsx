import { HeaderBackButton } from '@react-navigation/elements';
import type { ParamListBase } from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';

/** What screen readers say of the back control; the platform's own says it in English. */
export const BACK_LABEL = 'Retour';

/**
 * A full-screen page with the standard transition, under a bare, see-through header. The
 * back control is the navigation library's standard one, which takes a French label.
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
