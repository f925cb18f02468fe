import { StyleSheet, Text } from 'react-native';

import { PencilOrLocked } from '@/components/PencilOrLocked';
import { SidewaysScroll } from '@/components/SidewaysScroll';
import { Cell, DataRow, HeaderCell, HeaderRow, Table, TextCell } from '@/components/Table';
import { useTextScale } from '@/components/textScale';
import { colors, radius, TOUCH_TARGET, type } from '@/components/theme';
import { spokenAttendanceRow, spokenDay } from '@/lib/spoken';
import type { AttendanceRecord } from '@/service/api/attendance';

export const HISTORY_TITLE = 'હાજરી રેકોર્ડ';
const HEADINGS = ['તારીખ', 'કુમાર', 'કન્યા', 'કુલ', 'સુધારો'];
/** The history's least width at the usual font size; it grows with the system's font size. */
const TABLE_MIN_WIDTH = 270;

type Props = {
  history: AttendanceRecord[];
  /** Whether a record may be corrected (a day of the current month). */
  editable: (record: AttendanceRecord) => boolean;
  onEdit: (record: AttendanceRecord) => void;
};

/** The month's records as a table with a heading row, or the text that there are none. */
export function AttendanceHistory({ history, editable, onEdit }: Props) {
  const { textScale, probe } = useTextScale();
  if (history.length === 0) return <Text style={styles.empty}>આ મહિનાનો કોઈ રેકોર્ડ નથી.</Text>;
  return (
    // With a large system font the table keeps its words whole and scrolls sideways instead.
    <>
      {probe}
      <SidewaysScroll label={HISTORY_TITLE}>
        <Table label={HISTORY_TITLE} style={[styles.table, { minWidth: TABLE_MIN_WIDTH * textScale }]} testID="attendance-history">
          <HeaderRow style={[styles.row, styles.headerRow]}>
            {HEADINGS.map((heading, index) => (
              <HeaderCell key={heading} style={[styles.headerCell, index === 0 && styles.dateCell]}>
                {heading}
              </HeaderCell>
            ))}
          </HeaderRow>
          {history.map((record, index) => (
            <HistoryRow key={index} index={index} record={record} editable={editable(record)} onEdit={() => onEdit(record)} />
          ))}
        </Table>
      </SidewaysScroll>
    </>
  );
}

type RowProps = { record: AttendanceRecord; index: number; editable: boolean; onEdit: () => void };

/** One record: its cells and, for the current month, the pencil; "Locked" otherwise. */
function HistoryRow({ record, index, editable, onEdit }: RowProps) {
  const { date, boys, girls, total } = record;
  const summary = spokenAttendanceRow({ date, boys, girls, total, editable });
  return (
    <DataRow summary={summary} onActivate={editable ? onEdit : undefined} style={styles.row} testID={`attendance-row-${index}`}>
      <TextCell style={[styles.cell, styles.dateCell]}>{date}</TextCell>
      <TextCell style={styles.cell}>{boys}</TextCell>
      <TextCell style={styles.cell}>{girls}</TextCell>
      <TextCell style={[styles.cell, styles.totalCell]}>{total}</TextCell>
      <Cell style={styles.editCell}>
        <PencilOrLocked editable={editable} onEdit={onEdit} what={spokenDay(date)} testID={`attendance-edit-${index}`} />
      </Cell>
    </DataRow>
  );
}

const styles = StyleSheet.create({
  table: { flexGrow: 1, borderWidth: 1, borderColor: colors.border, borderRadius: radius.field, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH_TARGET,
    paddingVertical: 4,
    paddingHorizontal: 6,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  headerRow: { backgroundColor: colors.primaryTint },
  headerCell: { flex: 1, fontWeight: 'bold', fontSize: type.caption, color: colors.text, textAlign: 'center' },
  cell: { flex: 1, fontSize: type.body, color: colors.text, textAlign: 'center' },
  dateCell: { flex: 2 },
  totalCell: { fontWeight: 'bold' },
  editCell: { flex: 1, alignItems: 'center' },
  empty: { textAlign: 'center', color: colors.muted, paddingVertical: 14 },
});
