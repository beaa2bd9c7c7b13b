import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

/**
 * The navigation root: the signed-in tabs or the sign-in stack, by `isLogged`.
 *
 * Placeholder: both roots are plain screens until the navigators exist.
 */
export function Navigation() {
  const isLoggedIn = useSelector((state: any) => state?.user?.isLogged === true);
  return isLoggedIn ? <SignedInRootPlaceholder /> : <SignInRootPlaceholder />;
}

function SignInRootPlaceholder() {
  return (
    <View style={styles.screen} testID="sign-in-root">
      <Text accessibilityRole="header">Sign in to Kivo</Text>
    </View>
  );
}

function SignedInRootPlaceholder() {
  return (
    <View style={styles.screen} testID="signed-in-root">
      <Text accessibilityRole="header">Kivo</Text>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
