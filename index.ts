import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import App from './src/shell/App';

// The phone's activity starts the app's own root name (set in plugins/withAndroidBuild.js); the web
// page is started by Expo under its default name.
if (Platform.OS === 'web') registerRootComponent(App);
else AppRegistry.registerComponent('OrvoMobile', () => App);
