import { Fragment, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { useScreen } from '../core/screen';
import { colors } from '../ui/theme';

/** A bold label and the line that explains it. */
export interface SectionItem {
  label: string;
  explanation: string;
}

interface Section {
  heading: string;
  paragraph?: string;
}

export interface NumberedSectionsProps {
  /** The numbers in the markers of the first and the second section. */
  numbers: readonly [string, string];
  /** The first section: heading, paragraph, then labelled items. */
  first: Section & { items?: readonly SectionItem[] };
  /** The second section: heading, paragraph, then plain lines. */
  second: Section & { lines?: readonly string[] };
  /** Placing of the marker line. */
  lineStyle?: StyleProp<ViewStyle>;
  /** Placing of the first and the second marker. */
  firstMarkerStyle?: StyleProp<ViewStyle>;
  secondMarkerStyle?: StyleProp<ViewStyle>;
  /** Placing of the second heading. */
  secondHeadingStyle?: StyleProp<TextStyle>;
  /** What follows the second section in the text column (the rows of a page that go with it). */
  children?: ReactNode;
}

const MARKER = 28;

/** Every section keeps room for this many items and lines: one not given shows nothing but keeps its place. */
const SLOTS = 4;
const slots = <T,>(list: readonly T[] | undefined): (T | undefined)[] =>
  Array.from({ length: SLOTS }, (_, i) => list?.[i]);

/**
 * Two numbered sections beside a marker line: the first marker at the top, the second level with the second
 * heading. The first section's items come before the second heading, the second section's lines after it.
 */
export function NumberedSections({
  numbers,
  first,
  second,
  lineStyle,
  firstMarkerStyle,
  secondMarkerStyle,
  secondHeadingStyle,
  children,
}: NumberedSectionsProps) {
  const { wp, hp } = useScreen();
  const [secondHeadingTop, setSecondHeadingTop] = useState(0);
  const blockWidth = wp(0.95);
  return (
    <View style={[styles.block, { width: blockWidth, minHeight: hp(0.8) }]}>
      <View style={[styles.markers, { width: blockWidth * 0.1 }]}>
        <View style={[styles.markerLine, lineStyle]} />
        <View style={[styles.marker, firstMarkerStyle]}>
          <Text style={styles.markerText}>{numbers[0]}</Text>
        </View>
        <View style={[styles.marker, { top: secondHeadingTop }, secondMarkerStyle]}>
          <Text style={styles.markerText}>{numbers[1]}</Text>
        </View>
      </View>
      <View style={{ width: blockWidth * 0.84, marginLeft: blockWidth * 0.03 }}>
        <Text style={styles.heading}>{first.heading}</Text>
        <Text style={styles.paragraph}>{first.paragraph ?? ''}</Text>
        {slots(first.items).map((item, i) => (
          <Fragment key={i}>
            <Text style={styles.itemLabel}>{item?.label ?? ''}</Text>
            <Text style={styles.line}>{item?.explanation ?? ''}</Text>
          </Fragment>
        ))}
        <Text
          style={[styles.heading, secondHeadingStyle]}
          onLayout={(e) => setSecondHeadingTop(e.nativeEvent.layout.y)}
        >
          {second.heading}
        </Text>
        <Text style={styles.paragraph}>{second.paragraph ?? ''}</Text>
        {slots(second.lines).map((line, i) => (
          <Text key={i} style={styles.line}>
            {line ?? ''}
          </Text>
        ))}
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { flexDirection: 'row', alignSelf: 'center' },
  markers: { alignItems: 'center' },
  markerLine: {
    position: 'absolute',
    top: MARKER / 2,
    bottom: 0,
    width: 2,
    backgroundColor: colors.markerLine,
  },
  marker: {
    position: 'absolute',
    top: 0,
    width: MARKER,
    height: MARKER,
    borderRadius: MARKER / 2,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markerText: { color: colors.onPrimary, fontWeight: 'bold', fontSize: 14 },
  heading: { fontWeight: 'bold', fontSize: 16, color: colors.primary, minHeight: MARKER, marginBottom: 6 },
  paragraph: { fontSize: 14, lineHeight: 21, color: colors.text, marginBottom: 10 },
  itemLabel: { fontWeight: 'bold', fontSize: 14, color: colors.ink },
  line: { fontSize: 14, lineHeight: 20, color: colors.text, marginBottom: 8 },
});
