// The search inside one agency, under its bar: the same matching, "3 sur 7", up and down between the matches.
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { announceStatus } from '@/core/a11y/announce';
import { BRAND } from '@/core/ui/theme';
import { searchList } from '@/features/search/domain/search_index';
import { searchStrings } from '@/features/search/strings';
import type { AgencyFindBarProps } from '@/features/vsms/presentation/slots';

import { useIndexed } from '../use_indexed';
import { SEARCH_FIELD_TYPING } from './search_field';
import { SearchIcon, type SearchIconName } from './search_icons';

/**
 * One shared list stands for the matches until the index is ready. It must not be written to.
 */
const NO_MATCHES: number[] = [];

/**
 * Each render derives the match to show: `typed` gives `matches`, the chosen step gives `current`
 * as an index into them, and `place` is the entry handed to `onShow`. Only the query and the
 * chosen step are state, so the rest cannot fall out of line with the notifications.
 */
export function AgencyFindBar({ notifications, onShow, onClose }: AgencyFindBarProps) {
  const [query, setQuery] = useState('');
  const typed = useDeferredValue(query);
  // A long agency's index is made in slices as the bar opens, not all at the first key.
  const lists = useMemo(() => [notifications], [notifications]);
  // While false, the matches are empty without meaning "no result"; the count text and the
  // announcement both test it before saying so.
  const ready = useIndexed(lists);
  // Newest first, as the list draws them from the top.
  const matches = useMemo(() => (ready ? searchList(notifications, typed) : NO_MATCHES), [ready, notifications, typed]);
  // Which match is shown, for the query it was chosen for: a new query starts at the newest match.
  const [chosen, setChosen] = useState({ query: typed, at: 0 });
  // The reset is worked out in the render, with no effect. If the choice was made at 2 for "fac"
  // and the query becomes "fact", `at` is already 0 in that same render, so no stale match is
  // shown in between.
  const at = chosen.query === typed ? chosen.at : 0;
  const field = useRef<TextInput>(null);
  // Held within the list, because the matches can shrink under the same query when the
  // notifications change: a choice at 4 with 3 matches left gives 2. It is -1 when there are none.
  const current = matches.length ? Math.min(at, matches.length - 1) : -1;
  const place = current >= 0 ? matches[current] : -1;
  // Runs when the place changes, not at each key: a longer query whose current match stays the
  // same does not call `onShow` again. An `onShow` with a new identity does run it, so the caller
  // should keep it stable.
  useEffect(() => {
    if (place >= 0) onShow(place);
  }, [place, onShow]);
  // A new key or step restarts the 700 ms, so a quick run through the matches is announced once,
  // at the match where it stops.
  useEffect(() => {
    if (typed.trim() === '' || !ready) return;
    const t = setTimeout(() => announceStatus(matches.length ? searchStrings.position(current + 1, matches.length) : searchStrings.noMatch), 700);
    return () => clearTimeout(t);
  }, [typed, matches.length, current, ready]);

  // Steps from the held index and wraps at both ends. Adding the length keeps the remainder from
  // going negative: with 3 matches, back from 0 is (0 - 1 + 3) % 3 = 2, and on from 2 is (2 + 1 +
  // 3) % 3 = 0. The choice is stored with its query, which is what keeps it valid in the next
  // render.
  const step = useCallback((by: number) => {
    // Without matches the remainder would be NaN.
    if (matches.length === 0) return;
    setChosen({ query: typed, at: (current + by + matches.length) % matches.length });
  }, [current, matches.length, typed]);

  const onKeyPress = (e: { nativeEvent: { key: string; shiftKey?: boolean }; preventDefault?: () => void }) => {
    // Elsewhere the keyboard's submit key comes through onSubmitEditing, which steps forward.
    if (Platform.OS !== 'web') return;
    if (e.nativeEvent.key === 'Escape') onClose();
    else if (e.nativeEvent.key === 'Enter') {
      // Keeps the same Enter from reaching onSubmitEditing as well, which would step twice and,
      // with two matches, land on the one it left.
      e.preventDefault?.();
      step(e.nativeEvent.shiftKey ? -1 : 1);
    }
  };

  return (
    <View style={styles.bar} role="group" aria-label={searchStrings.findInAgency} testID="agency-find-bar">
      <TextInput
        ref={field}
        value={query}
        onChangeText={setQuery}
        placeholder={searchStrings.findInAgency}
        placeholderTextColor="#6B6B6B"
        accessibilityLabel={searchStrings.findField}
        {...SEARCH_FIELD_TYPING}
        onSubmitEditing={() => step(1)}
        onKeyPress={onKeyPress}
        blurOnSubmit={false}
        style={styles.field}
        testID="agency-find-field"
      />
      {typed.trim() !== '' ? (
        <Text style={styles.count} testID="agency-find-count" accessibilityLiveRegion="polite">
          {!ready ? searchStrings.preparing : matches.length ? searchStrings.position(current + 1, matches.length) : searchStrings.noMatch}
        </Text>
      ) : null}
      <BarButton icon="up" label={searchStrings.previous} onPress={() => step(-1)} disabled={matches.length === 0} testID="agency-find-previous" />
      <BarButton icon="down" label={searchStrings.next} onPress={() => step(1)} disabled={matches.length === 0} testID="agency-find-next" />
      <BarButton icon="close" label={searchStrings.closeFind} onPress={onClose} testID="agency-find-close" />
    </View>
  );
}

/**
 * `disabled` both blocks the press and greys the icon. The close button leaves it out, so the bar
 * can be closed whatever the matches are.
 */
function BarButton({ icon, label, onPress, disabled, testID }: { icon: SearchIconName; label: string; onPress: () => void; disabled?: boolean; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID={testID}
    >
      <SearchIcon name={icon} color={disabled ? '#9E9E9E' : BRAND} />
    </Pressable>
  );
}

/**
 * The field asks for 160 and grows from there; when the row is too narrow, the buttons wrap below
 * it. They keep at least 44 by 44 for a finger.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: '#F3F7FB',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#BDBDBD',
  },
  // minWidth 0: a field's own width on the web (its size in characters) would push the page sideways when zoomed.
  field: { flexGrow: 1, flexBasis: 160, minWidth: 0, minHeight: 44, fontSize: 16, color: '#000000', paddingHorizontal: 8 },
  count: { fontSize: 14, color: '#333333', marginHorizontal: 8 },
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
