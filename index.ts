import { registerRootComponent } from 'expo';

import App from './src/app/App';
// The background task is defined as the bundle starts: the system may start the app for it alone.
import './src/platform/backgroundSend';
import { switchOffWarningOverlays } from './src/app/warningOverlays';

switchOffWarningOverlays(__DEV__);

registerRootComponent(App);
