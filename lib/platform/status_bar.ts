import { Platform, StatusBar } from 'react-native';

/** Android draws the app under a transparent status bar; iOS keeps its own. */
export function makeStatusBarTransparent(): void {
  if (Platform.OS !== 'android') return;
  StatusBar.setTranslucent(true);
  StatusBar.setBackgroundColor('transparent');
}
