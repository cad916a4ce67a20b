import React from 'react';
import { StyleSheet, View } from 'react-native';
import { countdownPart } from '../../rules';
import type { DateTime } from '../../records';
import { Text } from '../../ui/Text';
import { CatalogTexts } from '../texts';
import { Colors, fontSize } from '../../ui/theme';
import { FirstPage } from '../../platform/first-page';

const { day, hour, minute } = CatalogTexts.countdown;

type Props = { target: DateTime | null | undefined; testID?: string };

function Badge({ value, unit, testID }: { value: number | string; unit: string; testID: string }) {
  return (
    <View style={styles.badge} testID={testID}>
      <Text weight="bold" style={styles.number}>
        {String(value)}
      </Text>
      <Text style={styles.unit}>{unit}</Text>
    </View>
  );
}

/**
 * Days : hours : minutes to the target, reading from the right. Worked out on every draw and
 * never ticking by itself: the numbers move on when the screen is drawn again.
 */
export function Countdown({ target, testID = 'countdown' }: Props): React.JSX.Element {
  // A page the server drew is taken over at the instant it was drawn at, so the minutes agree.
  const now = FirstPage.now();
  return (
    <View style={styles.row} testID={testID}>
      <Badge value={countdownPart(target, 'day', now)} unit={day} testID={`${testID}-day`} />
      <Text weight="bold" style={styles.separator}>
        {' : '}
      </Text>
      <Badge value={countdownPart(target, 'hour', now)} unit={hour} testID={`${testID}-hour`} />
      <Text weight="bold" style={styles.separator}>
        {' : '}
      </Text>
      <Badge value={countdownPart(target, 'minute', now)} unit={minute} testID={`${testID}-minute`} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  badge: {
    width: 54,
    height: 54,
    borderRadius: 27,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.onDarkFill,
    borderWidth: 1.5,
    borderColor: Colors.onDarkLine,
  },
  number: { color: Colors.textOnDark, fontSize: fontSize.emphasis, lineHeight: 22 },
  unit: { color: Colors.textOnDark, fontSize: fontSize.micro, lineHeight: 14, opacity: 0.9 },
  separator: { color: Colors.textOnDark, fontSize: fontSize.lead, marginHorizontal: 2 },
});
