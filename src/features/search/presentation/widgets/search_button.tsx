// The agency list's search button; on the web "/" and Ctrl+F open the search too while the list is the screen shown.
import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform, useWindowDimensions } from 'react-native';
import { Appbar } from 'react-native-paper';

import { push } from '@/core/navigation/screen_stack';
import { afterInput } from '@/core/ui/after_input';
import { searchStrings } from '@/features/search/strings';
import { Divider, DrawerEntry } from '@/features/vsms/presentation/widgets/drawer_widget';

import { barIcon, SearchIcon } from './search_icons';

const searchIcon = barIcon('search');

const openSearch = () => afterInput(() => push('SearchScreen', undefined));

/** "/" typed outside a field, or Ctrl+F (⌘F): the search, as a web mail or messaging app does. */
export function opensSearch(e: { key: string; ctrlKey?: boolean; metaKey?: boolean; altKey?: boolean; target?: unknown }): boolean {
  if ((e.ctrlKey || e.metaKey) && !e.altKey && (e.key === 'f' || e.key === 'F')) return true;
  if (e.key !== '/' || e.ctrlKey || e.metaKey || e.altKey) return false;
  const t = e.target as { tagName?: string; isContentEditable?: boolean } | null | undefined;
  return !(t && (t.tagName === 'INPUT' || t.tagName === 'TEXTAREA' || t.isContentEditable));
}

/** Below this width the bar has no room for a third action beside the title: the search is in the drawer. */
export const NARROW_BAR = 300;

export function SearchButton() {
  const focused = useIsFocused();
  const { width } = useWindowDimensions();
  useEffect(() => {
    if (Platform.OS !== 'web' || !focused || typeof document === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      if (!opensSearch(e) || e.defaultPrevented) return;
      // Only the list itself: a drawer or a dialog over it keeps its keys.
      if (document.querySelector('[aria-modal="true"]')) return;
      e.preventDefault();
      openSearch();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [focused]);
  if (width < NARROW_BAR) return null;
  return (
    <Appbar.Action
      icon={searchIcon}
      color="#FFFFFF"
      onPress={openSearch}
      accessibilityLabel={searchStrings.search}
      aria-keyshortcuts="/ Control+F"
      testID="open-search"
    />
  );
}

/** The drawer's "Rechercher", on a window too narrow for the bar's button. */
export function SearchDrawerEntry() {
  const { width } = useWindowDimensions();
  if (width >= NARROW_BAR) return null;
  return (
    <>
      <DrawerEntry icon={<SearchIcon name="search" color="#000000" />} label={searchStrings.search} onPress={openSearch} testID="drawer-search" />
      <Divider />
    </>
  );
}
