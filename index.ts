import './app/core/polyfills';
// Expo's runtime, for its side effects: on the web it installs the loader of
// the files split off at an import(), which nothing else at start may reach.
import 'expo';

import { AppRegistry, Platform } from 'react-native';

import App from './app/core/App';
import { appRecord } from './app/navigation/appRecord';

AppRegistry.registerComponent(appRecord.name, () => App);

// On the web nothing runs a registered component by itself.
if (Platform.OS === 'web') {
  AppRegistry.runApplication(appRecord.name, { rootTag: document.getElementById('root') });
}
