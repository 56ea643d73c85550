import { forwardRef } from 'react';
import { TextInput, type TextInputProps, type TextStyle } from 'react-native';

// The field marks focus with its own border; the browser's ring would cover it.
// React Native's types know no 'none' outline, which the web renderer accepts.
const withoutFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;

/**
 * A plain input on web: the sheet's own input throws when it loses focus
 * there, and browsers move the page above their keyboard themselves.
 */
export const ReasonField = forwardRef<TextInput, TextInputProps>(function ReasonField(
  { style, ...props },
  ref,
) {
  return <TextInput ref={ref} {...props} style={[style, withoutFocusRing]} />;
});
