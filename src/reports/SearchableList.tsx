import { useCallback, useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
  type FlatListProps,
  type ListRenderItem,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, fontSizes, minTouchSize, spacing } from '../ui/theme';

/** A matching item with its text fields highlighted; the item itself is kept in `cleanData`. */
export type HighlightedItem<T> = { [Key in keyof T]: T[Key] extends string ? ReactNode : T[Key] } & {
  cleanData: T;
};

export type ShownItem<T> = T | HighlightedItem<T>;

type OwnProps<T> = {
  /** The items, in display order. */
  data?: readonly T[];
  /** Makes the row of an item. */
  renderItem?: (item: ShownItem<T>, index: number) => ReactElement | null;
  /** Makes the element between two rows; a thin centred line by default. */
  renderSeparator?: () => ReactElement | null;
  /** Makes the row shown when there is nothing to list; "No data available" by default. */
  renderEmptyRow?: () => ReactElement | null;
  /** Shown above the list, below the search field. */
  elementBetweenSearchAndList?: ReactElement | null;
  showSearch?: boolean;
  /** The item fields the search looks at, in order. */
  searchKey?: readonly string[];
  placeholder?: string;
  /** Background of highlighted matches; "" turns highlighting off. */
  highlightColor?: string;
  /** Searches elsewhere: then `data` is shown as it is, and submitting or pulling calls this. */
  onSearch?: (text: string) => void;
  pullToRefreshCallback?: () => void;
  isRefreshing?: boolean;
  /** Only false keeps `pullToRefreshCallback` from being called once when the list is created. */
  refreshOnLoad?: boolean;
  backgroundStyles?: StyleProp<ViewStyle>;
  searchBarBackgroundStyles?: StyleProp<ViewStyle>;
  searchTextInputStyle?: StyleProp<TextStyle>;
};

/** Every other property goes to the underlying FlatList. */
export type SearchableListProps<T> = OwnProps<T> &
  Omit<FlatListProps<ShownItem<T>>, 'data' | 'renderItem' | keyof OwnProps<T>>;

export interface TextPart {
  text: string;
  match: boolean;
}

/** Splits a text into the runs that match the lower-case query `q` (in any mix of cases) and those that do not. */
export function highlightParts(text: string, q: string): TextPart[] {
  if (!q) return [{ text, match: false }];
  const lower = text.toLowerCase();
  const parts: TextPart[] = [];
  let from = 0;
  // Lower-casing can change a text's length (a dotted capital I); the runs are then looked for in the text as it
  // is, so that they never land beside the letters they name.
  const haystack = lower.length === text.length ? lower : text;
  for (let at = haystack.indexOf(q); at >= 0; at = haystack.indexOf(q, from)) {
    if (at > from) parts.push({ text: text.slice(from, at), match: false });
    parts.push({ text: text.slice(at, at + q.length), match: true });
    from = at + q.length;
  }
  if (from < text.length || parts.length === 0) parts.push({ text: text.slice(from), match: false });
  return parts;
}

function Highlighted({ text, q, color }: { text: string; q: string; color: string }) {
  return (
    <Text>
      {highlightParts(text, q).map((part, i) =>
        part.match ? (
          <Text key={i} style={{ backgroundColor: color }}>
            {part.text}
          </Text>
        ) : (
          part.text
        ),
      )}
    </Text>
  );
}

/**
 * The items that a search text shows: all of `data` when the text is empty or the search is done elsewhere;
 * otherwise the items with a `searchKey` field containing the text in any mix of cases, in `data`'s order, each
 * either as it is or (with a highlight colour) as a copy whose text fields are highlighted, the item in `cleanData`.
 */
export function searchItems<T>(
  data: readonly T[],
  options: {
    text: string;
    searchKey?: readonly string[];
    highlightColor?: string;
    searchesElsewhere?: boolean;
  },
): readonly ShownItem<T>[] {
  const { text, searchKey = [], highlightColor = '', searchesElsewhere = false } = options;
  if (!text || searchesElsewhere) return data;
  const q = text.toLowerCase();
  const shown: ShownItem<T>[] = [];
  for (const item of data) {
    if (item === null || typeof item !== 'object') continue;
    const record = item as Record<string, unknown>;
    const matches = searchKey.some((key) => {
      const value = record[key];
      return typeof value === 'string' && value.toLowerCase().includes(q);
    });
    if (!matches) continue;
    if (!highlightColor) {
      shown.push(item);
      continue;
    }
    const copy: Record<string, unknown> = { cleanData: item };
    for (const [key, value] of Object.entries(record)) {
      copy[key] =
        typeof value === 'string' ? <Highlighted text={value} q={q} color={highlightColor} /> : value;
    }
    shown.push(copy as HighlightedItem<T>);
  }
  return shown;
}

function DefaultSeparator() {
  return <View style={styles.separator} />;
}

function DefaultEmptyRow() {
  return <Text style={styles.empty}>No data available</Text>;
}

const indexKey = (_item: unknown, index: number) => String(index);

/** A virtualised list with an optional search field above it. */
export function SearchableList<T>(props: SearchableListProps<T>) {
  const {
    data = EMPTY,
    renderItem,
    renderSeparator,
    renderEmptyRow,
    elementBetweenSearchAndList,
    showSearch = true,
    searchKey,
    placeholder = 'Search ...',
    highlightColor = '',
    onSearch,
    pullToRefreshCallback,
    isRefreshing = false,
    refreshOnLoad,
    backgroundStyles,
    searchBarBackgroundStyles,
    searchTextInputStyle,
    ...listProps
  } = props;
  const [text, setText] = useState('');

  useEffect(() => {
    if (pullToRefreshCallback && refreshOnLoad !== false) pullToRefreshCallback();
    // Once, when the list is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const shown = useMemo(
    () =>
      searchItems(data as readonly T[], {
        text,
        searchKey,
        highlightColor,
        searchesElsewhere: Boolean(onSearch),
      }),
    [data, text, searchKey, highlightColor, onSearch],
  );

  const renderRow = useCallback<ListRenderItem<ShownItem<T>>>(
    ({ item, index }) => renderItem?.(item, index) ?? null,
    [renderItem],
  );

  const onRefresh = onSearch ? () => onSearch(text) : pullToRefreshCallback;

  return (
    <View style={[styles.fill, backgroundStyles]}>
      {showSearch ? (
        <View style={[styles.searchBar, searchBarBackgroundStyles]}>
          <TextInput
            value={text}
            onChangeText={setText}
            onSubmitEditing={() => onSearch?.(text)}
            placeholder={placeholder}
            placeholderTextColor={colors.searchPlaceholder}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            maxLength={100}
            returnKeyType="search"
            clearButtonMode="while-editing"
            accessibilityLabel="Carian"
            style={[styles.searchInput, searchTextInputStyle]}
          />
        </View>
      ) : null}
      {elementBetweenSearchAndList ?? null}
      <FlatList<ShownItem<T>>
        style={styles.fill}
        keyExtractor={indexKey}
        initialNumToRender={12}
        {...listProps}
        data={shown}
        renderItem={renderRow}
        ItemSeparatorComponent={renderSeparator ?? DefaultSeparator}
        ListEmptyComponent={renderEmptyRow ?? DefaultEmptyRow}
        refreshControl={
          onRefresh ? <RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} /> : undefined
        }
      />
    </View>
  );
}

const EMPTY: readonly never[] = [];

const styles = StyleSheet.create({
  fill: { flex: 1 },
  separator: { height: 1, width: '80%', alignSelf: 'center', backgroundColor: colors.separator },
  empty: { textAlign: 'center', marginTop: 20, color: colors.text, fontSize: fontSizes.body },
  searchBar: { width: '100%', backgroundColor: colors.separator, padding: spacing.sm },
  searchInput: {
    minHeight: minTouchSize,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: 6,
    fontSize: fontSizes.body,
    color: colors.text,
  },
});
