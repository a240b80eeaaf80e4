import { LogBox } from 'react-native';
import { registerRootComponent } from 'expo';

import App from './src/app/App';

// Field officers must never see developer warning overlays.
LogBox.ignoreAllLogs(true);

registerRootComponent(App);
