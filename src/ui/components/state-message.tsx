import type { ReactElement, ReactNode } from 'react';
import {
  ScrollView,
  Text,
  View,
  type RefreshControlProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Button } from 'react-native-paper';
import { textFont } from '@/ui/theme/fonts';

export interface StateMessageProps {
  /** What stands above the text: the screen's icon, or a busy indicator while it loads. */
  icon?: ReactNode;
  text?: string;
  /**
   * The screen's own text style, drawn over the shipped font at its regular
   * weight; a style that sets a weight brings its face with textFont.
   */
  textStyle?: StyleProp<TextStyle>;
  /** A text button with the refresh icon below the text ("Retry", "Try Again"). */
  retry?: { label: string; onPress: () => void };
  /** Lays out the block: where it sits and how its parts are spaced. */
  style?: StyleProp<ViewStyle>;
  /** Makes the block scroll, so that pulling it down reloads like the list it stands for. */
  refreshControl?: ReactElement<RefreshControlProps>;
  testID?: string;
}

const REGULAR = textFont('400');

/**
 * The block a screen shows in place of its list: while it loads, when the
 * load failed, or when there is nothing to list.
 */
export function StateMessage({
  icon,
  text,
  textStyle,
  retry,
  style,
  refreshControl,
  testID,
}: StateMessageProps) {
  const content = (
    <>
      {icon}
      {text !== undefined ? <Text style={[REGULAR, textStyle]}>{text}</Text> : null}
      {retry !== undefined ? (
        <Button mode="text" icon="refresh" onPress={retry.onPress}>
          {retry.label}
        </Button>
      ) : null}
    </>
  );
  if (refreshControl !== undefined) {
    return (
      <ScrollView contentContainerStyle={style} refreshControl={refreshControl} testID={testID}>
        {content}
      </ScrollView>
    );
  }
  return (
    <View style={style} testID={testID}>
      {content}
    </View>
  );
}
