import { StyleSheet, Text, type TextProps } from 'react-native';

import { AppTheme } from '../theme/appTheme';

const styles = StyleSheet.create({ base: AppTheme.textSlots.mediumBody });

/** Text in the theme's family; screens use it instead of the toolkit's raw Text. */
export function AppText({ style, ...props }: TextProps) {
  return <Text {...props} style={[styles.base, style]} />;
}
