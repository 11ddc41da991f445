import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/shell/App';
import { beginStartUp } from './src/shell/startup';

// The member record and the first fonts load while React prepares its first frame.
beginStartUp();

// The host starts the root screen under this name; registerRootComponent also
// mounts it on web.
AppRegistry.registerComponent('QingheApp', () => App);
registerRootComponent(App);
