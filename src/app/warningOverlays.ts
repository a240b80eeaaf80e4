import { LogBox } from 'react-native';

type OverlaySwitch = Pick<typeof LogBox, 'ignoreAllLogs'>;

/**
 * Officers never see developer warning overlays; a development build keeps them, since they are
 * how a developer learns of a warning at all.
 */
export function switchOffWarningOverlays(isDevelopment: boolean, logBox: OverlaySwitch = LogBox): void {
  if (!isDevelopment) logBox.ignoreAllLogs(true);
}
