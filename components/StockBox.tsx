import { StyleSheet, Text, View } from 'react-native';

import { spokenQuantity } from '@/lib/spoken';
import { hasValue } from '@/service/displayText';

import { COMMODITIES, stockValue, type Commodity } from '@/lib/commodities';
import { kgText } from '@/lib/quantities';
import { SpokenText } from './SpokenText';
import { colors } from './theme';

type Props = {
  title: string;
  /** A number, a text holding a number, or absent. */
  value?: unknown;
};

/** The quantity of a tile: "0.000" when there is none, else the kilograms with three decimals. */
export function stockBoxText(value: unknown): string {
  if (!hasValue(value)) return '0.000';
  return kgText(value) ?? '—';
}

/** One stock tile: the commodity over its quantity in kg. */
export function StockBox({ title, value }: Props) {
  const quantity = stockBoxText(value);
  return (
    <View style={styles.box} testID={`stock-box-${title}`}>
      <SpokenText text={title} style={styles.title} />
      {/* Said in kilos and grams ("12 કિલો 500 ગ્રામ"), not "twelve point five zero zero k g". */}
      <SpokenText spoken={spokenQuantity(quantity)} style={styles.value} testID="stock-box-value">
        {quantity} <Text style={styles.unit}>kg</Text>
      </SpokenText>
    </View>
  );
}

type GridProps = {
  stock: Record<string, unknown>;
  /** Which of the commodity keys this stock object uses. */
  keysOf: (commodity: Commodity) => readonly string[];
};

/** The six tiles, three to a line, in commodity order. */
export function StockGrid({ stock, keysOf }: GridProps) {
  return (
    <View style={styles.grid}>
      {COMMODITIES.map((commodity) => (
        <StockBox key={commodity.entryField} title={commodity.label} value={stockValue(stock, keysOf(commodity))} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 8 },
  box: {
    width: '32%',
    backgroundColor: colors.primaryTint,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 4,
    alignItems: 'center',
  },
  title: { fontSize: 13, color: colors.muted, marginBottom: 4, fontWeight: '600', textAlign: 'center' },
  value: { fontSize: 15, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  unit: { fontSize: 11, fontWeight: 'normal', color: colors.muted },
});
