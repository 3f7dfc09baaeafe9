import { StyleSheet } from 'react-native';

/** The steps of space between and around views, in density-independent pixels. */
export const spacing = {
  xxs: 4,
  xs: 8,
  sm: 12,
  md: 16,
  lg: 24,
} as const;

/** Empty boxes that put a step of space between the children of a column. */
export const spacer = StyleSheet.create({
  xs: { height: spacing.xs },
  sm: { height: spacing.sm },
  md: { height: spacing.md },
});
