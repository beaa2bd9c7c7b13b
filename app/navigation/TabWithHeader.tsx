import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SpaceTitle } from '../components/feed/SpaceTitle';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';

const Stack = createNativeStackNavigator();

/** A tab's heading; its own font, size and colour win over the style given. */
export function ScreenHeader({ style, children }: { style?: StyleProp<TextStyle>; children?: ReactNode }) {
  return (
    <Text style={[style, styles.headerText]} accessibilityRole="header">
      {children}
    </Text>
  );
}

interface TabHeaderProps {
  screenName: string;
  headerRight?: () => ReactNode;
}

/**
 * The header of a tab's stack, drawn by JavaScript on every platform: the
 * tab's name, or the current space's button when it has none, and the tab's
 * own buttons on the right.
 */
function TabHeader({ screenName, headerRight }: TabHeaderProps) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: top }]}>
      <View style={styles.left}>
        {screenName ? <ScreenHeader style={styles.screenName}>{screenName}</ScreenHeader> : <SpaceTitle style={styles.spaceTitle} />}
      </View>
      {headerRight ? <View style={styles.right}>{headerRight()}</View> : null}
    </View>
  );
}

export interface TabWithHeaderProps {
  name: string;
  component: ComponentType<any>;
  screenName?: string;
  headerRight?: () => ReactNode;
}

/** A stack of one screen with its own header, as each tab shows it. */
export function TabWithHeader({ name, component, screenName = '', headerRight }: TabWithHeaderProps) {
  return (
    <Stack.Navigator>
      <Stack.Screen
        name={name}
        component={component}
        options={{
          header: () => <TabHeader screenName={screenName} headerRight={headerRight} />,
          headerBackButtonDisplayMode: 'minimal',
          title: '',
        }}
      />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    borderBottomWidth: 3,
    borderBottomColor: colors.white,
    elevation: 0,
    shadowOpacity: 0,
  },
  left: { flexShrink: 1 },
  right: { flexDirection: 'row', alignItems: 'center', marginRight: 16 },
  headerText: { fontFamily: fonts.SEMIBOLD, fontSize: 20, color: colors.text },
  screenName: { marginLeft: 16, marginRight: 16, marginTop: 12, marginBottom: 0, paddingBottom: 12 },
  spaceTitle: { marginLeft: 16, marginRight: 16, marginTop: 12, marginBottom: 12 },
});
