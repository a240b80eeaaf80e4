import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * A modal draws under the system bars on both platforms (Android edge to edge, iOS under the home
 * indicator), so a sheet grows its foot by the bottom bar and a centred dialog's backdrop keeps the
 * dialog between the bars.
 */
export function useSystemBarPadding() {
  const insets = useSafeAreaInsets();
  return {
    sheetFoot: (padding: number) => ({ paddingBottom: padding + insets.bottom }),
    backdrop: { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
  };
}
