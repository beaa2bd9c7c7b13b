import { StyleSheet, View } from 'react-native';

/** The white strip the post builder puts between blocks. */
export function SpacingBlock() {
  return <View style={styles.strip} testID="spacing-block" />;
}

const styles = StyleSheet.create({ strip: { height: 4, width: '100%', backgroundColor: '#FFFFFF' } });
