import { forwardRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { NO_FOCUS_RING } from '@/ui/theme/focus-ring';

/**
 * A plain input on web: the sheet's own input throws when it loses focus
 * there, and browsers move the page above their keyboard themselves.
 */
export const ReasonField = forwardRef<TextInput, TextInputProps>(function ReasonField(
  { style, ...props },
  ref,
) {
  return <TextInput ref={ref} {...props} style={[style, NO_FOCUS_RING]} />;
});
