// An agency screen's bar action that opens the search inside the agency.
import { Appbar } from 'react-native-paper';

import { searchStrings } from '@/features/search/strings';

import { barIcon } from './search_icons';

const searchIcon = barIcon('search');

export function FindInAgencyAction({ onFind }: { onFind: () => void }) {
  return <Appbar.Action icon={searchIcon} color="#FFFFFF" onPress={onFind} accessibilityLabel={searchStrings.findInAgency} testID="open-agency-find" />;
}
