import { Text, type TextProps } from 'react-native';

/**
 * Text sized in design units: the user's font size setting is ignored so that layouts drawn on the
 * design canvas keep their proportions.
 */
export function QNText(props: TextProps) {
  return <Text {...props} allowFontScaling={false} />;
}
