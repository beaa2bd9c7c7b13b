import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { CloseButton } from '../components/common/HeaderButtons';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { RootHeader } from './rootHeader';

/** Stands in for a route whose screen has not been built yet. */
export function PlaceholderScreen({ route }: { route: { name: string } }) {
  return (
    <View style={styles.screen} testID={`placeholder-${route.name}`}>
      <Text style={styles.text}>{route.name}</Text>
    </View>
  );
}

/**
 * Stands in for a modal route whose screen draws its own header row: until
 * that screen comes, the common header with a cross that closes the modal,
 * so that the placeholder is no dead end (on the web nothing else leads back).
 */
export function ModalPlaceholderScreen({ navigation, route }: NativeStackScreenProps<any>) {
  return (
    <View style={styles.modal}>
      <RootHeader
        navigation={navigation}
        route={route}
        options={{ title: '', headerLeft: () => <CloseButton onPress={navigation.goBack} style={styles.close} /> }}
        back={undefined}
      />
      <PlaceholderScreen route={route} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  text: { fontFamily: fonts.REGULAR, fontSize: 16, color: colors.overlay },
  modal: { flex: 1 },
  close: { marginLeft: 10 },
});
