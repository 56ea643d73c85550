import {
  DatePickerModal,
  DatePickerModalContent,
  en,
  registerTranslation,
} from 'react-native-paper-dates';

registerTranslation('en', en);

/** The date picker's library, fetched on its own: home draws without it. */
export { DatePickerModal, DatePickerModalContent };
