import { BottomSheetTextInput } from '@gorhom/bottom-sheet';

/**
 * The sheet's own input, so the sheet rises with the on-screen keyboard and
 * keeps the field and its button above it.
 */
export const ReasonField = BottomSheetTextInput;
