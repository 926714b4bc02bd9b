// How the app's two search fields take what is typed: a query, not prose, searched as it is entered.
import type { TextInputProps } from 'react-native';

export const SEARCH_FIELD_TYPING = {
  autoFocus: true,
  autoCorrect: false,
  autoCapitalize: 'none',
  returnKeyType: 'search',
  inputMode: 'search',
} as const satisfies TextInputProps;
