/*
 * Draws a three-step progress display: numbered circles on a line, with a row of name tags
 * beneath. One fill rule colours both rows, so a step's circle and tag always agree. Other modules
 * pick the stage through the exported wrappers, since the component taking the number is not
 * exported.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';
import { useScreen } from '../core/screen';

export const REACHED_COLOUR = colors.stepReached;
export const NOT_REACHED_COLOUR = colors.stepAhead;

/**
 * Order matters: index + 1 is the number shown, compared with `reached` and put in the test ids.
 * The names double as React keys, so they must differ.
 */
const STEPS = ['BORANG', 'BUKTI & BARIS', 'SEMAK & HANTAR'] as const;

/** The three steps of the forensic defect sheet on a line; the steps up to `reached` are filled. */
function StepIndicator({ reached }: { reached: 1 | 2 | 3 }) {
  const { wp } = useScreen();
  // With `reached` 2, steps 1 and 2 get the reached colour and step 3 (3 <= 2 is false) the other.
  const fill = (step: number) => ({ backgroundColor: step <= reached ? REACHED_COLOUR : NOT_REACHED_COLOUR });
  return (
    <View style={[styles.indicator, { width: wp(0.94) }]}>
      <View style={styles.track}>
        <View style={styles.line} />
        {STEPS.map((name, index) => (
          <View key={name} style={[styles.circle, fill(index + 1)]} testID={`step-${index + 1}`}>
            <Text style={styles.number}>{index + 1}</Text>
          </View>
        ))}
      </View>
      <View style={styles.tags}>
        {STEPS.map((name, index) => (
          <View key={name} style={[styles.tag, fill(index + 1)]} testID={`step-tag-${index + 1}`}>
            <Text style={styles.tagText}>{name}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

export const ActiveOne = () => <StepIndicator reached={1} />;
export const ActiveTwo = () => <StepIndicator reached={2} />;
export const ActiveThree = () => <StepIndicator reached={3} />;

const CIRCLE = 30;

/**
 * `line` is positioned absolutely, so `space-between` spreads just the circles; rendered first, it
 * lies behind them.
 */
const styles = StyleSheet.create({
  indicator: { alignSelf: 'center', marginVertical: 14 },
  track: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: '10%',
  },
  line: { position: 'absolute', left: 0, right: 0, height: 2, backgroundColor: colors.faint },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { fontWeight: 'bold', color: colors.text },
  tags: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  tag: { width: '32%', borderRadius: 10, paddingVertical: 4, alignItems: 'center' },
  tagText: { fontSize: 11, fontWeight: 'bold', color: colors.text },
});
