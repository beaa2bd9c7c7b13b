import { createMaterialTopTabNavigator, type MaterialTopTabNavigationOptions } from '@react-navigation/material-top-tabs';
import { Dimensions } from 'react-native';

import { Feed } from '../components/feed/Feed';
import { ClassMaterials } from '../components/materials/ClassMaterials';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { inertWhenUnfocused } from './inertWhenUnfocused';
import { routeNames } from './routeNames';
import { TabWithHeader } from './TabWithHeader';

const TopTabs = createMaterialTopTabNavigator();

/** The look of the Spaces top tabs: a purple indicator under the chosen half, plain labels. */
export function spacesTabsScreenOptions(windowWidth: number = Dimensions.get('window').width): MaterialTopTabNavigationOptions {
  return {
    tabBarIndicatorStyle: {
      backgroundColor: colors.purple70,
      height: 3,
      borderTopLeftRadius: 4,
      borderTopRightRadius: 4,
      width: windowWidth / 2 - 32,
      left: 16,
    },
    tabBarStyle: { borderBottomWidth: 1, borderBottomColor: colors.divider, shadowOpacity: 0, elevation: 0 },
    tabBarLabelStyle: { fontFamily: fonts.SEMIBOLD, fontSize: 14, textTransform: 'none' },
    tabBarActiveTintColor: colors.purple70,
    tabBarInactiveTintColor: colors.overlay,
    tabBarPressColor: 'transparent',
  };
}

/** The current space's two top tabs: its feed and its class materials. */
export function SpacesTabs() {
  return (
    <TopTabs.Navigator initialRouteName={routeNames.COMMUNITY} screenOptions={spacesTabsScreenOptions()} screenLayout={inertWhenUnfocused}>
      <TopTabs.Screen
        name={routeNames.COMMUNITY}
        component={Feed}
        options={{ tabBarLabel: 'Community', tabBarAccessibilityLabel: 'Community', tabBarButtonTestID: 'CommunityTab' }}
      />
      <TopTabs.Screen
        name={routeNames.JOURNEY}
        component={ClassMaterials}
        // Built when first shown: its first fetch belongs to that moment.
        options={{ tabBarLabel: 'Journey', tabBarAccessibilityLabel: 'Journey', tabBarButtonTestID: 'JourneyTab', lazy: true }}
      />
    </TopTabs.Navigator>
  );
}

/** The Spaces tab's stack: the top tabs under the current space's header button. */
export function FeedSpaceStack() {
  return <TabWithHeader name="SpacesTabs" component={SpacesTabs} />;
}
