import { en, registerTranslation, tr } from 'react-native-paper-dates';

// The date pickers' Turkish texts, with English as the library's fallback. Registered when a
// screen with a date picker is first loaded, so start-up does not load the picker library.
registerTranslation('tr', tr);
registerTranslation('en', en);

export { DatePickerModal } from 'react-native-paper-dates';
