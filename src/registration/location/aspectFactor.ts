import { Dimensions } from 'react-native';

import { aspectFactorOf } from './mapPoint';

const window = Dimensions.get('window');

/** Measured once, when the app starts: every longitude delta is the latitude delta times this. */
export const ASPECT_FACTOR = aspectFactorOf(window.width, window.height);
