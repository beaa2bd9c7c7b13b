import { getHeaderTitle, Header } from '@react-navigation/elements';
import type { NativeStackHeaderProps, NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

import { ArrowButton } from '../components/common/HeaderButtons';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';

/**
 * The common header of the signed-in root stack, drawn by JavaScript on every
 * platform so that it looks the same everywhere: a 1-wide divider line, no
 * shadow, a semibold title, the device's top inset, and a back arrow that
 * pops the route. A screen's own `headerLeft` replaces the arrow.
 */
export function RootHeader({ navigation, route, options, back }: NativeStackHeaderProps) {
  const canGoBack = back !== undefined;
  const ownLeft = options.headerLeft;
  const headerLeft = ownLeft
    ? () => ownLeft({ canGoBack, tintColor: options.headerTintColor, label: undefined, href: undefined })
    : canGoBack
      ? () => (
          <ArrowButton
            direction="back"
            activeColor={colors.overlay}
            style={styles.back}
            onPress={navigation.goBack}
          />
        )
      : undefined;
  const ownRight = options.headerRight;
  const headerRight = ownRight ? () => ownRight({ canGoBack, tintColor: options.headerTintColor }) : undefined;
  const ownTitle = options.headerTitle;
  const headerTitle =
    typeof ownTitle === 'function'
      ? (props: { children: string }) => ownTitle({ children: props.children, tintColor: options.headerTintColor })
      : ownTitle;

  return (
    <Header
      title={getHeaderTitle(options, route.name)}
      headerTitle={headerTitle}
      headerTitleAlign={options.headerTitleAlign}
      headerLeft={headerLeft}
      headerRight={headerRight}
      headerShadowVisible={false}
      headerStyle={styles.header}
      headerTitleStyle={styles.title}
      back={back}
    />
  );
}

export const rootScreenOptions: NativeStackNavigationOptions = {
  header: (props) => <RootHeader {...props} />,
  headerBackButtonDisplayMode: 'minimal',
};

const styles = StyleSheet.create({
  header: {
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
    elevation: 0,
    shadowOpacity: 0,
  },
  title: { fontFamily: fonts.SEMIBOLD, fontSize: 20, color: colors.text },
  back: { marginLeft: 10 },
});
