/*
 * Checks the search list at two levels. The plain functions searchItems and highlightParts are
 * called directly with fixed inputs, then the mounted component is driven through its search
 * field, its submit event and its refresh control. A highlighted field is a React element rather
 * than a string, so readable mounts it and drawn flattens the result to text with brackets round
 * each match, which can be compared at a glance. Both levels share one small array of items, and
 * checks by identity show that the search hands on the original objects.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { isValidElement } from 'react';
import { RefreshControl, Text } from 'react-native';

import { highlightParts, searchItems, SearchableList, type ShownItem } from './SearchableList';

/**
 * The address is unknown rather than a string so that one item can hold a number there.
 */
interface Item {
  buildingName?: string;
  address?: unknown;
}

const WISMA = { buildingName: 'Wisma Baru', address: 'Jalan 1' };
/**
 * Has the searched word in second place, so it is found only if a match may start anywhere in the
 * field.
 */
const MENARA = { buildingName: 'Menara Wisma', address: 'Lot 2' };
const BLOK = { buildingName: 'Blok A', address: 'Jalan Wisma' };
/**
 * Without a buildingName a search over that field reads undefined and passes the item by; a search
 * over address still finds it.
 */
const NAMELESS = { address: 'Wisma Lama' };
/**
 * The number 7 is not found by the text "7", because searchItems compares string fields only.
 */
const NUMERIC = { buildingName: 'Dewan', address: 7 };
const data: Item[] = [WISMA, MENARA, BLOK, NAMELESS, NUMERIC];

/**
 * The part of the rendered tree that drawn reads: a text leaf is a bare string, and an element
 * without content has null children.
 */
type Node = { type: string; props: { style?: unknown }; children: (Node | string)[] | null } | string;

/** A text as drawn: plain runs as they are, runs on a background colour as "[run]" (colour checked). */
function drawn(node: Node, colour: string): string {
  if (typeof node === 'string') return node;
  const inner = (node.children ?? []).map((child) => drawn(child, colour)).join('');
  // A style may be absent, one object or an array; wrapping it and flattening one level turns each
  // case into a list that can be searched.
  const background = [node.props.style]
    .flat()
    .find((s) => (s as { backgroundColor?: string })?.backgroundColor);
  if (!background) return inner;
  expect(background).toEqual({ backgroundColor: colour });
  return `[${inner}]`;
}

/** What a shown field reads as: a plain text stays, a highlighted one is drawn. */
function readable(value: unknown, colour = '#ff0'): unknown {
  // Strings, numbers and undefined come back untouched, so the same helper serves searches with
  // and without highlighting.
  if (!isValidElement(value)) return value;
  const view = render(value);
  const text = drawn(view.toJSON() as Node, colour);
  view.unmount();
  return text;
}

describe('searchItems', () => {
  // No highlight colour is given, so the items themselves come back. In the "jalan" row address
  // stands before buildingName, yet the result keeps the order of the data. With no search key, no
  // field can match, so a non-empty text shows nothing.
  it.each([
    ['', ['buildingName'], [WISMA, MENARA, BLOK, NAMELESS, NUMERIC]],
    ['WISMA', ['buildingName'], [WISMA, MENARA]],
    ['wIsMa', ['buildingName', 'address'], [WISMA, MENARA, BLOK, NAMELESS]],
    ['jalan', ['address', 'buildingName'], [WISMA, BLOK]],
    ['7', ['address'], []],
    ['tiada', ['buildingName'], []],
    ['wisma', [], []],
  ])('the text %p over %j keeps %j, in the order of the data', (text, searchKey, expected) => {
    expect(searchItems(data, { text, searchKey })).toEqual(expected);
  });

  it('leaves the data as it is when the search is done elsewhere', () => {
    // Identity rather than equality: the very same array must come back, not a filtered or copied
    // one.
    expect(searchItems(data, { text: 'wisma', searchKey: ['buildingName'], searchesElsewhere: true })).toBe(
      data,
    );
  });

  it('highlights every match in every text field of a copy and keeps the item in cleanData', () => {
    const shown = searchItems(data, { text: 'WISMA', searchKey: ['buildingName'], highlightColor: '#ff0' });
    expect(shown.map((item) => (item as { cleanData: Item }).cleanData)).toEqual([WISMA, MENARA]);
    const [first, second] = shown as Record<string, unknown>[];
    expect(readable(first.buildingName)).toBe('[Wisma] Baru');
    // The address is not a search key but is wrapped for highlighting as well; having no match, it
    // reads as plain text.
    expect(readable(first.address)).toBe('Jalan 1');
    expect(readable(second.buildingName)).toBe('Menara [Wisma]');
    expect(second.cleanData).toBe(MENARA);
    // The highlighted elements went into a copy, so the shared item still holds its string.
    expect(WISMA.buildingName).toBe('Wisma Baru');
  });

  // In "Blok Wisma, wisma" the first match starts at 5 and ends at 10, the next starts at 12, so
  // ", " lies between them; it ends at 17, the text's length, and no empty run follows. Touching
  // matches, as in "aAa", stay separate runs. A text without a match, even an empty one, still
  // gives one run.
  it.each([
    [
      'Wisma Baru',
      'wisma',
      [
        ['Wisma', true],
        [' Baru', false],
      ],
    ],
    [
      'aAa',
      'a',
      [
        ['a', true],
        ['A', true],
        ['a', true],
      ],
    ],
    [
      'Blok Wisma, wisma',
      'wisma',
      [
        ['Blok ', false],
        ['Wisma', true],
        [', ', false],
        ['wisma', true],
      ],
    ],
    ['Dewan', 'x', [['Dewan', false]]],
    ['', 'x', [['', false]]],
  ])('highlightParts(%p, %p)', (text, q, expected) => {
    expect(highlightParts(text, q).map((p) => [p.text, p.match])).toEqual(expected);
  });
});

/**
 * These lists get no highlight colour, so the name is a string or undefined and readable mounts
 * nothing while the row is being drawn.
 */
const row = (item: ShownItem<Item>) => <Text>{readable((item as Item).buildingName) as string}</Text>;

describe('SearchableList', () => {
  it('filters as the inspector types and shows the empty row when nothing matches', () => {
    render(<SearchableList data={data} renderItem={row} searchKey={['buildingName']} />);
    expect(screen.getByPlaceholderText('Search ...')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Carian'), 'wisma');
    expect(screen.getByText('Wisma Baru')).toBeTruthy();
    expect(screen.getByText('Menara Wisma')).toBeTruthy();
    expect(screen.queryByText('Blok A')).toBeNull();
    // The event replaces the whole search text, so this searches for "tiada" and not for both
    // words joined.
    fireEvent.changeText(screen.getByLabelText('Carian'), 'tiada');
    expect(screen.getByText('No data available')).toBeTruthy();
    expect(screen.queryByText('Wisma Baru')).toBeNull();
  });

  it('hides the search field and shows the element between search and list', () => {
    render(
      <SearchableList
        data={[]}
        showSearch={false}
        renderItem={row}
        elementBetweenSearchAndList={<Text>Jumlah</Text>}
        renderEmptyRow={() => <Text>Kosong</Text>}
      />,
    );
    expect(screen.queryByLabelText('Carian')).toBeNull();
    expect(screen.getByText('Jumlah')).toBeTruthy();
    expect(screen.getByText('Kosong')).toBeTruthy();
    expect(screen.queryByText('No data available')).toBeNull();
  });

  // Turning refreshOnLoad off matters here: a call made on mounting would break the last
  // expectation.
  it('hands the search text to onSearch on submit and on a pull, and shows the data unfiltered', () => {
    const onSearch = jest.fn();
    const refresh = jest.fn();
    render(
      <SearchableList
        data={data}
        renderItem={row}
        searchKey={['buildingName']}
        onSearch={onSearch}
        pullToRefreshCallback={refresh}
        refreshOnLoad={false}
      />,
    );
    fireEvent.changeText(screen.getByLabelText('Carian'), 'blok');
    // "blok" would hide this row if the list filtered by itself; with onSearch given, the text is
    // only remembered.
    expect(screen.getByText('Wisma Baru')).toBeTruthy();
    fireEvent(screen.getByLabelText('Carian'), 'submitEditing');
    expect(onSearch).toHaveBeenLastCalledWith('blok');
    // The handler is called directly in place of a pull gesture. Submitting made the first
    // onSearch call and this makes the second, since onSearch takes the pull over from
    // pullToRefreshCallback when both are given.
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    expect(onSearch).toHaveBeenCalledTimes(2);
    expect(refresh).not.toHaveBeenCalled();
  });

  // Leaving refreshOnLoad out counts as true.
  it.each([
    [undefined, 1],
    [true, 1],
    [false, 0],
  ])('with refreshOnLoad %p calls pullToRefreshCallback %p time(s) when created', (refreshOnLoad, calls) => {
    const refresh = jest.fn();
    const view = render(
      <SearchableList
        data={data}
        renderItem={row}
        pullToRefreshCallback={refresh}
        refreshOnLoad={refreshOnLoad}
        isRefreshing
      />,
    );
    // Drawing again with changed props must not repeat the call made on mounting, so the expected
    // count stays the same.
    view.rerender(
      <SearchableList
        data={data}
        renderItem={row}
        pullToRefreshCallback={refresh}
        refreshOnLoad={refreshOnLoad}
      />,
    );
    expect(refresh).toHaveBeenCalledTimes(calls);
  });

  it('pulls to refresh through pullToRefreshCallback and shows the indicator while refreshing', () => {
    const refresh = jest.fn();
    render(
      <SearchableList
        data={data}
        renderItem={row}
        pullToRefreshCallback={refresh}
        refreshOnLoad={false}
        isRefreshing
      />,
    );
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props.refreshing).toBe(true);
    control.props.onRefresh();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // With neither onSearch nor pullToRefreshCallback the list gets no refresh control at all.
  it('cannot be pulled without a handler', () => {
    render(<SearchableList data={data} renderItem={row} />);
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });
});
