/*
 * Lays out a page block of two numbered sections, with a narrow column of markers beside a wider
 * column of text. The text column is a fixed sequence of slots filled from the props. Its second
 * heading reports its vertical position once it has been laid out; that goes into state, and the
 * next render moves the second marker level with it.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { useScreen } from '../core/screen';
import { colors } from '../ui/theme';

/**
 * The text slots are drawn in a fixed order: `label1`, `karangan1`, four pairs of `roman` and
 * `exp`, then `label2`, `karangan2`, `exp5` to `exp8` and the children.
 */
export interface IndicatorProps {
  num1: string;
  num2: string;
  /** Placing of the marker line. */
  horizon?: StyleProp<ViewStyle>;
  /** Placing of the first and the second marker. */
  bulat1?: StyleProp<ViewStyle>;
  /**
   * Applied after the measured position, so a `top` given here overrides it.
   */
  bulat2?: StyleProp<ViewStyle>;
  label1?: string;
  karangan1?: string;
  roman1?: string;
  exp1?: string;
  roman2?: string;
  exp2?: string;
  roman3?: string;
  exp3?: string;
  roman4?: string;
  exp4?: string;
  /** Placing of the second heading. */
  tajuk?: StyleProp<TextStyle>;
  label2?: string;
  karangan2?: string;
  /**
   * Unlike `exp1` to `exp4`, these four lines have no label above them.
   */
  exp5?: string;
  exp6?: string;
  exp7?: string;
  exp8?: string;
  /** What follows the second section in the text column (the rows of a page that go with it). */
  children?: ReactNode;
}

/**
 * Also the least height of a heading, so a marker never reaches below the heading beside it. The
 * line starts at half of it, 14, the centre of the first marker.
 */
const MARKER = 28;

/**
 * Two numbered sections beside a marker line: the first marker at the top, the second level with the second
 * heading. A text that is not given shows nothing but keeps its place.
 */
export function Indicator(props: IndicatorProps) {
  const { wp, hp } = useScreen();
  // Zero until the first layout, so both markers start at the top. The value is measured within
  // the text column, whose top is level with the marker column's, so it serves as `top` unchanged.
  const [secondHeadingTop, setSecondHeadingTop] = useState(0);
  // The columns take 10% and 84% of this with a gap of 3%, which leaves 3% free at the right. For
  // a width of 380 that is 38, 319.2 and 11.4.
  const blockWidth = wp(0.95);
  // Without `onTop` the layout handler is undefined, so the first heading is not measured.
  const heading = (text?: string, style?: StyleProp<TextStyle>, onTop?: (y: number) => void) => (
    <Text style={[styles.heading, style]} onLayout={onTop && ((e) => onTop(e.nativeEvent.layout.y))}>
      {text ?? ''}
    </Text>
  );
  const item = (label?: string, explanation?: string) => (
    <>
      <Text style={styles.itemLabel}>{label ?? ''}</Text>
      <Text style={styles.line}>{explanation ?? ''}</Text>
    </>
  );
  return (
    <View style={[styles.block, { width: blockWidth, minHeight: hp(0.8) }]}>
      <View style={[styles.markers, { width: blockWidth * 0.1 }]}>
        <View style={[styles.horizon, props.horizon]} />
        <View style={[styles.marker, props.bulat1]}>
          <Text style={styles.markerText}>{props.num1}</Text>
        </View>
        <View style={[styles.marker, { top: secondHeadingTop }, props.bulat2]}>
          <Text style={styles.markerText}>{props.num2}</Text>
        </View>
      </View>
      <View style={{ width: blockWidth * 0.84, marginLeft: blockWidth * 0.03 }}>
        {heading(props.label1)}
        <Text style={styles.paragraph}>{props.karangan1 ?? ''}</Text>
        {item(props.roman1, props.exp1)}
        {item(props.roman2, props.exp2)}
        {item(props.roman3, props.exp3)}
        {item(props.roman4, props.exp4)}
        {heading(props.label2, props.tajuk, setSecondHeadingTop)}
        <Text style={styles.paragraph}>{props.karangan2 ?? ''}</Text>
        <Text style={styles.line}>{props.exp5 ?? ''}</Text>
        <Text style={styles.line}>{props.exp6 ?? ''}</Text>
        <Text style={styles.line}>{props.exp7 ?? ''}</Text>
        <Text style={styles.line}>{props.exp8 ?? ''}</Text>
        {props.children}
      </View>
    </View>
  );
}

/**
 * The line is absolute with `bottom: 0`, so it grows with the block. It is drawn before the
 * markers, which therefore cover it.
 */
const styles = StyleSheet.create({
  block: { flexDirection: 'row', alignSelf: 'center' },
  markers: { alignItems: 'center' },
  horizon: { position: 'absolute', top: MARKER / 2, bottom: 0, width: 2, backgroundColor: colors.markerLine },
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
