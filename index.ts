import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';

// The host starts the root screen under this name; registerRootComponent also
// mounts it on web.
AppRegistry.registerComponent('QingheApp', () => App);
registerRootComponent(App);
