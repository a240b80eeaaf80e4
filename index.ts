import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { switchOffWarningOverlays } from './src/app/warningOverlays';

switchOffWarningOverlays(__DEV__);

registerRootComponent(App);
