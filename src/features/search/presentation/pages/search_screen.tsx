// The search across every agency: results as they are typed, from what the device holds, newest first.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { announceStatus } from '@/core/a11y/announce';
import { wrapAnywhere } from '@/core/a11y/text_wrap';
import type { RootStackParamList } from '@/core/navigation/routes';
import { pop, push } from '@/core/navigation/screen_stack';
import { drawRecordDate } from '@/core/text/french_date';
import { withoutDirectionControls } from '@/core/text/visible_text';
import { tapsHeld } from '@/core/ui/act_once';
import { afterInput } from '@/core/ui/after_input';
import { BRAND, DATE_GREY } from '@/core/ui/theme';
import { searchAgencies, searchedText, type SearchResult } from '@/features/search/domain/search_index';
import { snippetOf } from '@/features/search/domain/snippet';
import { foldQuery } from '@/features/search/domain/text_fold';
import { SEARCH_FIELD_TYPING } from '@/features/search/presentation/widgets/search_field';
import { searchStrings } from '@/features/search/strings';
import { AgencyAvatar } from '@/features/vsms/presentation/widgets/agency_avatar';
import { useToday } from '@/features/vsms/presentation/widgets/use_today';
import { vsmsStrings } from '@/features/vsms/strings';

import { useHeldAgencies } from '../held_agencies';
import { useIndexed } from '../use_indexed';
import { barIcon } from '../widgets/search_icons';

type Props = NativeStackScreenProps<RootStackParamList, 'SearchScreen'>;

/**
 * barIcon returns a new function at each call, so both icons are made once at module load and keep
 * one identity across renders.
 */
const backIcon = barIcon('back');
const clearIcon = barIcon('close');
// Yellow under black text: 18:1.
export const MATCH_YELLOW = '#FFE57F';
/**
 * Counted from the last change of the query or of the number of results, since either one restarts
 * the timer.
 */
const ANNOUNCE_AFTER_MS = 700;

/**
 * The text lives at two speeds. `query` drives the field and the address at once; `typed` follows
 * it and drives the folding, the search, the notes and the announcement. What is drawn may so
 * belong, for a moment, to an earlier query than the one in the field.
 */
export function SearchScreen({ route, navigation }: Props) {
  // The route's `q` is read as the first state at mount. From then on the field leads and the
  // address follows, so a later change of the parameter does not come back into the field.
  const [query, setQuery] = useState(route.params?.q ?? '');
  const agencies = useHeldAgencies();
  // Kept in a memo because useIndexed restarts its work when the array's identity changes: a fresh
  // array at each render would stop the indexing and begin it again at each key.
  const lists = useMemo(() => agencies.map((a) => a.notifications), [agencies]);
  const ready = useIndexed(lists);
  // Typing stays quick: the results follow in a render that gives way to the next key.
  const typed = useDeferredValue(query);
  // The folded form decides whether there is a query at all, and the rows get it to find the
  // matches in their text. The search itself is handed `typed`.
  const folded = foldQuery(typed);
  // Null means that the indexes are not ready, which is not the same as an outcome with no
  // results: the first draws the preparing note, the second the note that nothing matches.
  const outcome = useMemo(() => (ready ? searchAgencies(agencies, typed) : null), [ready, agencies, typed]);

  // Shared by the field and the clear button, so that the state and the address cannot part. An
  // empty text is written as undefined, which leaves no empty `q` behind.
  const change = useCallback(
    (text: string) => {
      setQuery(text);
      // The address follows the query, so that a reload finds it again.
      navigation.setParams({ q: text === '' ? undefined : text });
    },
    [navigation],
  );

  // Said to a screen reader once typing pauses, not at each key.
  const count = outcome && folded !== '' ? outcome.results.length : null;
  // Each change clears the timer before a new one is set. With "fac" and then "fact" 200 ms later,
  // the first timer is dropped and the result for "fact" is said 700 ms after it. `typed` is a
  // dependency of its own because two queries can give the same count.
  useEffect(() => {
    // Nothing is said for an empty query or while the indexes are being made.
    if (count === null) return;
    const t = setTimeout(() => announceStatus(count === 0 ? searchStrings.noResult(typed.trim()) : searchStrings.count(count)), ANNOUNCE_AFTER_MS);
    return () => clearTimeout(t);
  }, [count, typed]);

  // It depends on nothing that changes, so its identity is stable and the memoised rows are not
  // redrawn for it. `focusCode` carries the notification to show on the agency's screen.
  const open = useCallback((r: SearchResult) => {
    // A press that comes while taps are held is dropped, before anything is pushed.
    if (tapsHeld()) return;
    afterInput(() =>
      push('DetailsVirtualScreen', {
        agencyCode: r.agencyCode,
        companyName: r.agencyName,
        agencyImage: r.agencyImage,
        focusCode: r.notification.notificationCode,
      }),
    );
  }, []);
  // A new folded query makes a new function, which has the list draw its rows again with the new
  // highlights.
  const renderItem = useCallback<ListRenderItem<SearchResult>>(
    ({ item, index }) => <ResultRow result={item} query={folded} onPress={open} testID={`search-result-${index}`} />,
    [folded, open],
  );

  // The order of the cases matters. An empty query shows the hint even while the indexes are being
  // made, and the null case has to come before the length is read.
  let body;
  if (folded === '') body = <Text style={[styles.note, wrapAnywhere]}>{searchStrings.hint}</Text>;
  else if (!outcome) body = <Text style={styles.note}>{searchStrings.preparing}</Text>;
  else if (outcome.results.length === 0) {
    body = (
      <Text style={[styles.note, wrapAnywhere]} testID="search-no-result">
        {searchStrings.noResult(typed.trim())}
      </Text>
    );
  } else {
    // An agency with several results would repeat its code as a key, so the place is added to it.
    // "handled" lets a tap on a row open it while the keyboard is up, instead of being spent on
    // closing the keyboard.
    body = (
      <FlatList
        style={styles.fill}
        data={outcome.results}
        keyExtractor={(r) => `${r.agencyCode}/${r.place}`}
        renderItem={renderItem}
        keyboardShouldPersistTaps="handled"
        ListFooterComponent={outcome.more ? <Text style={[styles.note, wrapAnywhere]}>{searchStrings.more(outcome.results.length)}</Text> : null}
        initialNumToRender={12}
        testID="search-results"
      />
    );
  }

  // The field is bound to `query` and not to `typed`: a controlled field that waited for the
  // deferred value would lag behind the keys.
  return (
    <View style={styles.screen} testID="search-screen">
      <Appbar.Header style={styles.bar}>
        <Appbar.Action icon={backIcon} color="#FFFFFF" onPress={pop} accessibilityLabel={vsmsStrings.back} testID="search-back" />
        <TextInput
          value={query}
          onChangeText={change}
          placeholder={searchStrings.field}
          placeholderTextColor="#E3ECF3"
          accessibilityLabel={searchStrings.field}
          {...SEARCH_FIELD_TYPING}
          enterKeyHint="search"
          role="searchbox"
          style={styles.field}
          testID="search-field"
        />
        {query !== '' ? (
          <Appbar.Action icon={clearIcon} color="#FFFFFF" onPress={() => change('')} accessibilityLabel={searchStrings.clear} testID="search-clear" />
        ) : null}
      </Appbar.Header>
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

interface RowProps {
  result: SearchResult;
  /**
   * The folded query, not the text as typed.
   */
  query: string;
  onPress: (r: SearchResult) => void;
  testID: string;
}

/**
 * With the memo, a row is drawn again when its result, the query or the day changes, not at each
 * render of the screen. This rests on `onPress` keeping its identity, hence one callback that
 * takes the result.
 */
const ResultRow = memo(function ResultRow({ result, query, onPress, testID }: RowProps) {
  const today = useToday();
  const date = drawRecordDate(result.notification.recordDate, today);
  // Characters that steer text direction are taken out, as they could reorder what is drawn around
  // the name.
  const name = withoutDirectionControls(result.agencyName ?? vsmsStrings.notAvailable);
  // The whole text goes into the accessible label, while the drawn snippet stops at three lines.
  const text = searchedText(result.notification);
  const snippet = useMemo(() => snippetOf(text, query), [text, query]);
  return (
    <Pressable
      onPress={() => onPress(result)}
      accessibilityRole="button"
      accessibilityLabel={searchStrings.resultLabel(name, date.spoken, text)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={testID}
    >
      <AgencyAvatar image={result.agencyImage} name={result.agencyName} code={result.agencyCode} />
      <View style={styles.texts}>
        <View style={styles.head}>
          <Text style={[styles.name, wrapAnywhere]}>{name}</Text>
          <Text style={styles.date}>{date.text}</Text>
        </View>
        <Text style={[styles.snippet, wrapAnywhere]} numberOfLines={3}>
          {snippet.parts.map((p, i) =>
            p.match ? (
              <Text key={i} style={styles.match} testID="search-match">
                {p.text}
              </Text>
            ) : (
              p.text
            ),
          )}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * The bar has a minimum height rather than a fixed one, so that it can grow with enlarged text,
 * and the field's minWidth of 0 lets it shrink beside the buttons.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  bar: { backgroundColor: BRAND, height: 'auto', minHeight: 64, paddingVertical: 4 },
  field: { flex: 1, minWidth: 0, minHeight: 44, color: '#FFFFFF', fontSize: 17, paddingHorizontal: 8 },
  note: { margin: 20, fontSize: 16, color: '#333333', textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'flex-start', padding: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#DDDDDD' },
  pressed: { backgroundColor: '#EEEEEE' },
  texts: { flex: 1, marginLeft: 10 },
  head: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', gap: 8 },
  name: { flexShrink: 1, fontSize: 16, fontWeight: '600', color: BRAND },
  date: { fontSize: 12, color: DATE_GREY },
  snippet: { marginTop: 4, fontSize: 15, color: '#000000' },
  match: { backgroundColor: MATCH_YELLOW, fontWeight: '700' },
});
