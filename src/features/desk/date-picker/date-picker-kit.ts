import {
  DatePickerModal,
  DatePickerModalContent,
  en,
  registerTranslation,
} from 'react-native-paper-dates';

import { TYPED_DATE_ERROR } from './typed-date';

// A typed day that is not a real one (and letters) gets one plain error.
registerTranslation('en', {
  ...en,
  notAccordingToDateFormat: () => TYPED_DATE_ERROR,
  dateIsDisabled: TYPED_DATE_ERROR,
});

/** The date picker's library, fetched on its own: home draws without it. */
export { DatePickerModal, DatePickerModalContent };
