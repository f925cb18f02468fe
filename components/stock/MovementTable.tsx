import { memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View, type ListRenderItem } from 'react-native';

import { FontAwesome5 } from '@/components/icons';
import { PencilOrLocked } from '@/components/PencilOrLocked';
import { SidewaysScroll } from '@/components/SidewaysScroll';
import { Cell, DataRow, HeaderCell, HeaderRow, Table, TextCell } from '@/components/Table';
import { colors, palette, radius, TOUCH_TARGET, type } from '@/components/theme';
import { spokenDay, spokenRow, spokenStockRow } from '@/lib/spoken';
import { quantityText, type Movement } from '@/service/api/stock';

export const HISTORY_TITLE = 'સ્ટોક લેવડ-દેવડની હિસ્ટ્રી';
const HEADINGS = ['તારીખ/સમય', 'પ્રકાર', 'વિગત', 'સામગ્રી', 'જથ્થો (kg)', 'સુધારો'];

const COLUMN_WIDTHS = [96, 78, 150, 104, 104, 64];
const COLUMN_GAP = 6;
const ROW_PADDING = 6;
/** The rows' frame leaves the app bar and the card's title in view on any phone; it never shrinks below a few rows. */
const TABLE_HEIGHT_MARGIN = 200;
const MIN_TABLE_HEIGHT = 240;
/** Rows drawn at once: enough to fill the frame on a tall phone. */
const ROWS_IN_FIRST_DRAW = 15;

const rowKey = (_movement: Movement, index: number) => String(index);

type Props = {
  history: Movement[];
  /** Whether the incoming movements have a pencil (the independent worker). */
  canCorrect: boolean;
  onCorrect: (movement: Movement) => void;
  /** How much larger the system draws texts (components/textScale.tsx): the columns grow by it. */
  textScale: number;
};

/**
 * The history of movements as a table that scrolls sideways as a whole. Its rows scroll in a
 * frame of their own, below a heading that stays in view, so only the rows near the visible
 * ones are drawn. Below it, not inside it, the text of an empty history stays within a narrow screen.
 */
export function MovementTable({ history, canCorrect, onCorrect, textScale }: Props) {
  const { height: windowHeight } = useWindowDimensions();
  // The columns grow with the system's font size: a heading or a number never breaks inside.
  const widths = useMemo(() => COLUMN_WIDTHS.map((width) => Math.round(width * textScale)), [textScale]);
  const tableWidth = widths.reduce((sum, width) => sum + width, 0) + COLUMN_GAP * (widths.length - 1) + ROW_PADDING * 2 + 2;

  const renderMovement = useCallback<ListRenderItem<Movement>>(
    ({ item, index }) => <MovementRow index={index} movement={item} canCorrect={canCorrect} onCorrect={onCorrect} widths={widths} />,
    [canCorrect, onCorrect, widths],
  );
  const renderHeading = useCallback(() => <HistoryHeading widths={widths} />, [widths]);

  return (
    <>
      <SidewaysScroll label={HISTORY_TITLE} testID="stock-table-scroll">
        <Table label={HISTORY_TITLE}>
          <FlatList
            data={history}
            renderItem={renderMovement}
            keyExtractor={rowKey}
            ListHeaderComponent={renderHeading}
            stickyHeaderIndices={[0]}
            initialNumToRender={ROWS_IN_FIRST_DRAW}
            windowSize={7}
            nestedScrollEnabled
            style={[styles.table, { width: tableWidth, maxHeight: Math.max(MIN_TABLE_HEIGHT, windowHeight - TABLE_HEIGHT_MARGIN) }]}
            testID="stock-history"
          />
        </Table>
      </SidewaysScroll>
      {history.length === 0 ? <Text style={styles.empty}>કોઈ સ્ટોકની લેવડ-દેવડ થયેલ નથી.</Text> : null}
    </>
  );
}

function HistoryHeading({ widths }: { widths: number[] }) {
  return (
    <HeaderRow style={[styles.row, styles.headerRow]} testID="stock-history-heading">
      {HEADINGS.map((heading, index) => (
        <HeaderCell key={heading} style={[styles.headerCell, { width: widths[index] }]}>
          {heading}
        </HeaderCell>
      ))}
    </HeaderRow>
  );
}

type RowProps = {
  movement: Movement;
  index: number;
  canCorrect: boolean;
  onCorrect: (movement: Movement) => void;
  /** The columns' widths, as the heading has them. */
  widths: number[];
};

/** One movement: date and time, direction badge, detail, item, signed quantity, pencil or "Locked". */
const MovementRow = memo(function MovementRow({ movement, index, canCorrect, onCorrect, widths }: RowProps) {
  const { incoming, date, time, place, item } = movement;
  const editable = canCorrect && incoming;
  const correct = useCallback(() => onCorrect(movement), [onCorrect, movement]);
  const summary = spokenStockRow({ date, time, incoming, place, item, quantity: movement.record.quantity_kg, editable });
  return (
    <DataRow summary={summary} onActivate={editable ? correct : undefined} style={styles.row} testID={`stock-row-${index}`}>
      <Cell style={{ width: widths[0] }}>
        <Text style={styles.bold}>{date}</Text>
        <Text style={styles.time}>{time}</Text>
      </Cell>
      <Cell style={{ width: widths[1] }}>
        <View style={[styles.badge, incoming ? styles.badgeIn : styles.badgeOut]}>
          <FontAwesome5 aria-hidden name={incoming ? 'arrow-down' : 'arrow-up'} size={10} color={palette.white} />
          <Text style={styles.badgeText}>{incoming ? 'જમા' : 'ઉધાર'}</Text>
        </View>
      </Cell>
      <TextCell style={[styles.cell, { width: widths[2] }]}>
        <Text style={styles.prefix}>{incoming ? 'થી: ' : 'આપ્યો: '}</Text>
        {place}
      </TextCell>
      <TextCell style={[styles.cell, { width: widths[3] }]}>{item}</TextCell>
      <Cell style={{ width: widths[4] }}>
        <View style={[styles.quantityCell, incoming ? styles.quantityIn : styles.quantityOut]}>
          <Text style={[styles.bold, { color: incoming ? palette.deepGreen : palette.deepRed }]} testID={`stock-row-quantity-${index}`}>
            {quantityText(movement)}
          </Text>
        </View>
      </Cell>
      <Cell style={[styles.correctCell, { width: widths[5] }]}>
        {/* A receipt of several items has a pencil for each: its label names the date and the item. */}
        <PencilOrLocked editable={editable} onEdit={correct} what={spokenRow([spokenDay(date), item])} testID={`stock-edit-${index}`} />
      </Cell>
    </DataRow>
  );
});

const styles = StyleSheet.create({
  table: { borderWidth: 1, borderColor: colors.border, borderRadius: radius.field },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 4,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: ROW_PADDING,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    gap: COLUMN_GAP,
  },
  headerRow: { backgroundColor: colors.primaryTint },
  headerCell: { fontWeight: 'bold', fontSize: type.caption, color: colors.text },
  cell: { fontSize: type.caption, color: colors.text },
  bold: { fontWeight: 'bold', color: colors.text },
  time: { fontSize: type.small, color: colors.faint, marginTop: 2 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    gap: 4,
  },
  badgeIn: { backgroundColor: palette.green },
  badgeOut: { backgroundColor: palette.red },
  badgeText: { color: palette.white, fontSize: type.small, fontWeight: 'bold' },
  prefix: { color: colors.faint, fontWeight: 'bold' },
  quantityCell: { borderRadius: 6, paddingVertical: 6, paddingHorizontal: 4, alignItems: 'center' },
  quantityIn: { backgroundColor: palette.greenTint },
  quantityOut: { backgroundColor: palette.redTint },
  correctCell: { alignItems: 'center' },
  empty: { textAlign: 'center', color: colors.muted, paddingVertical: 14, paddingHorizontal: 10 },
});
