import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Layout } from '@/ui/theme/layout';

export interface ContentColumnProps {
  children?: ReactNode;
  /** The widest the column grows; the screen's content width unless a screen asks for less. */
  maxWidth?: number;
  /** Padding, gaps, flex: the column's own layout inside its cap. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Fills its parent's width up to `maxWidth` and centres itself there, so a
 * phone sees no change and a wide window gets a readable column with equal
 * margins. Backgrounds and app bars stay outside it and keep the full width.
 */
export function ContentColumn({
  children,
  maxWidth = Layout.contentMaxWidth,
  style,
  testID,
}: ContentColumnProps) {
  return (
    <View style={[styles.column, { maxWidth }, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', alignSelf: 'center' },
});

/**
 * For a virtualized list, whose rows are drawn inside the list's own content
 * container: spread into `contentContainerStyle` to cap and centre the rows
 * while the list itself (and its scroll bar) keeps the full width.
 */
export function contentColumnStyle(maxWidth: number = Layout.contentMaxWidth): ViewStyle {
  return { width: '100%', maxWidth, alignSelf: 'center' };
}
