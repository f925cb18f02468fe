import { FontAwesome5 } from '@/components/icons';
import { Picker } from '@react-native-picker/picker';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppBar, AppBarRefresh } from '@/components/AppBar';
import { BusyButton } from '@/components/BusyButton';
import { ScreenScroll } from '@/components/KeyboardFrame';
import { asNumber } from '@/lib/quantities';
import { SectionCard } from '@/components/SectionCard';
import { WaitingEntriesCard } from '@/components/WaitingEntriesCard';
import { SidewaysScroll } from '@/components/SidewaysScroll';
import { StockGrid } from '@/components/StockBox';
import { useTextScale } from '@/components/textScale';
import { PencilOrLocked } from '@/components/PencilOrLocked';
import { SpokenText } from '@/components/SpokenText';
import { Cell, DataRow, HeaderCell, HeaderRow, Table, TextCell } from '@/components/Table';
import { dayFirst, isoDay, readDay } from '@/lib/dates';
import { DraftNote } from '@/components/DraftNote';
import { colors, palette, TOUCH_TARGET } from '@/components/theme';
import { useDraft } from '@/hooks/useDraft';
import { useFormFocus } from '@/hooks/useFormFocus';
import { useLatestLoad } from '@/hooks/useLatestLoad';
import { useScreenWork } from '@/hooks/useScreenWork';
import { useUserOnFocus } from '@/hooks/useUserOnFocus';
import { useSaves } from '@/hooks/useSaves';
import { showAlert } from '@/platform/alert';
import { DatePicker, type DatePickResult } from '@/platform/datePicker';
import { logDiagnostic } from '@/platform/diagnosticLog';
import { displayText, formText, hasValue, replyMessage } from '@/service/displayText';
import { type Reply, replyRecords } from '@/service/request';
import { ERROR_TITLE, FAILED_TITLE, UNREACHABLE_MESSAGE } from '@/service/texts';
import { useReplace } from '@/session/navigation';
import { attendanceCorrection, attendanceDay, CORRECTION_LOCKED, FILL_LOCKED, HOLIDAY, recordIdOf } from '@/session/saves/attendance';
import type { Fields } from '@/session/waitingEntries';
import { spokenAttendanceRow, spokenDay } from '@/lib/spoken';

const MONTHS = [
  { value: 1, label: 'જાન્યુઆરી' },
  { value: 2, label: 'ફેબ્રુઆરી' },
  { value: 3, label: 'માર્ચ' },
  { value: 4, label: 'એપ્રિલ' },
  { value: 5, label: 'મે' },
  { value: 6, label: 'જૂન' },
  { value: 7, label: 'જુલાઈ' },
  { value: 8, label: 'ઓગસ્ટ' },
  { value: 9, label: 'સપ્ટેમ્બર' },
  { value: 10, label: 'ઓક્ટોબર' },
  { value: 11, label: 'નવેમ્બર' },
  { value: 12, label: 'ડિસેમ્બર' },
];
const FIRST_YEAR = 2024;
const LAST_LISTED_YEAR = 2026;

/** The year picker's entries: 2024 up to the current year, and always 2024 to 2026. */
function listedYears(): number[] {
  const last = Math.max(new Date().getFullYear(), LAST_LISTED_YEAR);
  return Array.from({ length: last - FIRST_YEAR + 1 }, (_, index) => FIRST_YEAR + index);
}

/** One attendance record as the service sends it. */
type AttendanceRecord = Reply;

function getTodayStr(): string {
  return isoDay(new Date());
}

function isSunday(date: Date): boolean {
  return date.getDay() === 0;
}

function isCurrentMonth(month: number, year: number): boolean {
  const now = new Date();
  return month === now.getMonth() + 1 && year === now.getFullYear();
}

/** Year, month and day texts of a record's date, in either of its two forms; null for a date that is no usable text. */
function dateParts(date: unknown): { year: string; month: string; day: string } | null {
  const parts = formText(date).split('-');
  if (parts.length !== 3) return null;
  return parts[0].length === 4 ? { year: parts[0], month: parts[1], day: parts[2] } : { year: parts[2], month: parts[1], day: parts[0] };
}

/** The total shown in a history row: `total`, else boys plus girls, else 0. A count without a value (null or "") is no number. */
function rowTotal(record: AttendanceRecord): number {
  const total = asNumber(record.total);
  if (Number.isFinite(total) && total !== 0) return total;
  const sum = asNumber(record.boys) + asNumber(record.girls);
  if (Number.isFinite(sum) && sum !== 0) return sum;
  return 0;
}

/** A count cell: 0 when the record lacks the field, empty when it holds no value. */
function countCell(record: AttendanceRecord, field: 'boys' | 'girls'): string {
  return field in record ? displayText(record[field]) : '0';
}

/** A count for the form after the pencil: "0" when the record holds no value. */
function countForForm(value: unknown): string {
  return hasValue(value) ? formText(value) : '0';
}

/** What the form holds, kept as its draft: the counts as typed, the day, and the record under correction. */
type AttendanceDraft = { boys: string; girls: string; entryDate: string; editMode: boolean; recordId?: string | number | null };

function isAttendanceDraft(value: unknown): value is AttendanceDraft {
  if (typeof value !== 'object' || value === null) return false;
  const draft = value as Record<string, unknown>;
  return (
    typeof draft.boys === 'string' &&
    typeof draft.girls === 'string' &&
    readDay(draft.entryDate) !== null &&
    typeof draft.editMode === 'boolean' &&
    ['undefined', 'string', 'number'].includes(typeof draft.recordId)
  );
}

export default function AttendanceScreen() {
  const params = useLocalSearchParams<{ user_id?: string }>();
  const replace = useReplace();
  const work = useScreenWork();
  const startLoad = useLatestLoad();
  const { textScale, probe } = useTextScale();
  const { firstField, fill: focusFilledForm, leave: focusLeftForm } = useFormFocus();

  const [userId, setUserId] = useState('');
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [busy, setBusy] = useState(false);
  const [liveStock, setLiveStock] = useState<Record<string, unknown> | null>(null);
  const [history, setHistory] = useState<AttendanceRecord[]>([]);
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const [entryDate, setEntryDate] = useState(getTodayStr);
  const [pickerVisible, setPickerVisible] = useState(false);
  const [boysCount, setBoysCount] = useState('');
  const [girlsCount, setGirlsCount] = useState('');
  const [editMode, setEditMode] = useState(false);
  const [recordId, setRecordId] = useState<unknown>(undefined);
  const [monthFilter, setMonthFilter] = useState(() => new Date().getMonth() + 1);
  const [yearFilter, setYearFilter] = useState(() => new Date().getFullYear());
  const [draftRestored, setDraftRestored] = useState(false);

  const saves = useSaves('attendance', userId);
  const formEmpty = boysCount === '' && girlsCount === '' && !editMode;
  const draft = useDraft<AttendanceDraft>(
    'attendance',
    formEmpty ? null : { boys: boysCount, girls: girlsCount, entryDate, editMode, recordId: recordId as AttendanceDraft['recordId'] },
    isAttendanceDraft,
  );

  /** Loads the month; gives its records when the load succeeded (also when a newer load overtook it), else null. */
  const fetchAttendanceData = async (
    id: string = userId,
    month: number = monthFilter,
    year: number = yearFilter,
  ): Promise<AttendanceRecord[] | null> => {
    if (!id) return null;
    const isLatest = startLoad();
    const confirm = saves.loadStarts();
    setLoading(true);
    const body = { user_id: id, month, year };
    const outcome = await work.request('/api/v2/get-attendance/', { body, noCache: true });
    if (outcome.kind === 'success') confirm(outcome.reply, body);
    const records = outcome.kind === 'success' ? replyRecords<AttendanceRecord>(outcome.reply.history) : null;
    if (!isLatest()) return records;
    if (outcome.kind === 'success') {
      const { reply } = outcome;
      const stock = [reply.gam_stock, reply.stock, reply.stock_data].find(hasValue);
      setLiveStock(typeof stock === 'object' && stock !== null ? (stock as Record<string, unknown>) : {});
      setHistory(records ?? []);
    } else if (outcome.kind === 'failure') {
      showAlert(ERROR_TITLE, replyMessage(outcome.reply) ?? 'ડેટા નથી મળ્યો.');
    } else {
      logDiagnostic(`get-attendance failed: ${outcome.kind === 'failed' ? outcome.error : 'not JSON'}`);
      showAlert(FAILED_TITLE, UNREACHABLE_MESSAGE);
    }
    setLoading(false);
    setRefreshing(false);
    return records;
  };

  const applyDraft = (kept: AttendanceDraft) => {
    const day = readDay(kept.entryDate) ?? isoDay(new Date());
    const [year, month, date] = day.split('-').map(Number);
    setBoysCount(kept.boys);
    setGirlsCount(kept.girls);
    setEntryDate(kept.entryDate);
    setSelectedDate(new Date(year, month - 1, date));
    setEditMode(kept.editMode);
    setRecordId(kept.recordId);
    setDraftRestored(true);
  };

  // resetAndLoad, the focus run (keyed on user_id): every visit starts on an empty form for
  // today and the current month.
  useUserOnFocus('attendance', params, {
    onFocus: () => {
      const now = new Date();
      setEditMode(false);
      setRecordId(undefined);
      setBoysCount('');
      setGirlsCount('');
      setSelectedDate(now);
      setEntryDate(isoDay(now));
      setMonthFilter(now.getMonth() + 1);
      setYearFilter(now.getFullYear());
      setDraftRestored(false);
      // Leaving the screen is a normal end of the form: its draft goes.
      return draft.clear;
    },
    onUser: (user) => {
      const now = new Date();
      setUserId(user.userId);
      // A draft found here was left by the app being closed with the form half filled.
      void draft.restore(user.userId, applyDraft);
      void fetchAttendanceData(user.userId, now.getMonth() + 1, now.getFullYear());
    },
    onNoUser: () => setLoading(false),
  });

  const onDateChange = (result: DatePickResult) => {
    setPickerVisible(false);
    if (result.kind === 'dismissed' || !result.date) return;
    const date = result.date;
    if (!isCurrentMonth(date.getMonth() + 1, date.getFullYear())) {
      showAlert(FILL_LOCKED.title, FILL_LOCKED.message);
      return;
    }
    if (isSunday(date)) {
      showAlert(HOLIDAY.title, HOLIDAY.message);
      return;
    }
    setSelectedDate(date);
    setEntryDate(isoDay(date));
  };

  /** A save booked: the form empties when it still holds it, and the current month is loaded again. */
  const afterBooking = async (fields: Fields) => {
    if (fields.entry_date === entryDate && fields.boys_count === boysCount && fields.girls_count === girlsCount) {
      setBoysCount('');
      setGirlsCount('');
      setEditMode(false);
      setRecordId(undefined);
      setDraftRestored(false);
    }
    const now = new Date();
    const month = now.getMonth() + 1;
    const year = now.getFullYear();
    setMonthFilter(month);
    setYearFilter(year);
    await fetchAttendanceData(userId, month, year);
  };

  const submitAttendance = async () => {
    if (boysCount === '' || girlsCount === '') {
      showAlert(ERROR_TITLE, 'કૃપા કરીને કુમાર અને કન્યાની સંખ્યા દાખલ કરો.');
      return;
    }
    // Outside edit mode record_id goes out as null; a record with no id at all leaves it out.
    const fields: Fields = {
      entry_date: entryDate,
      boys_count: boysCount,
      girls_count: girlsCount,
      ...(editMode ? (recordId === undefined ? {} : { record_id: recordId as string | number | null }) : { record_id: null }),
    };
    // The month lock, the Sunday and a day filled in already are the save's own rules, met at the moment it goes.
    setBusy(true);
    await saves.save(editMode ? attendanceCorrection : attendanceDay, fields, { onBooked: afterBooking });
    setBusy(false);
  };

  const startEdit = (record: AttendanceRecord) => {
    const parts = dateParts(record.date);
    if (!parts || !isCurrentMonth(Number(parts.month), Number(parts.year))) {
      showAlert(CORRECTION_LOCKED.title, CORRECTION_LOCKED.message);
      return;
    }
    setBoysCount(countForForm(record.boys));
    setGirlsCount(countForForm(record.girls));
    setSelectedDate(new Date(Number(parts.year), Number(parts.month) - 1, Number(parts.day)));
    setEntryDate(`${parts.year}-${parts.month}-${parts.day}`);
    setEditMode(true);
    setRecordId(recordIdOf(record));
    focusFilledForm();
  };

  const cancelEdit = () => {
    setEditMode(false);
    setRecordId(undefined);
    setBoysCount('');
    setGirlsCount('');
    setEntryDate(getTodayStr());
    setSelectedDate(new Date());
    setDraftRestored(false);
    focusLeftForm();
  };

  const refresh = () => {
    const now = new Date();
    const month = now.getMonth() + 1;
    const year = now.getFullYear();
    setMonthFilter(month);
    setYearFilter(year);
    fetchAttendanceData(userId, month, year);
  };

  const onPull = () => {
    setRefreshing(true);
    refresh();
  };

  const handleMonthChange = (month: number) => {
    setMonthFilter(month);
    fetchAttendanceData(userId, month, yearFilter);
  };

  const handleYearChange = (year: number) => {
    setYearFilter(year);
    fetchAttendanceData(userId, monthFilter, year);
  };

  const now = new Date();
  const firstOfMonth = new Date(now.getFullYear(), now.getMonth(), 1);
  const lastOfMonth = new Date(now.getFullYear(), now.getMonth() + 1, 0);
  const shownDate = dayFirst(entryDate);

  return (
    <View style={styles.screen}>
      {probe}
      <AppBar
        title="દૈનિક હાજરી"
        onBack={() => replace({ pathname: '/dashboard', params: { user_id: userId } })}
        action={<AppBarRefresh onPress={refresh} />}
      />
      <ScreenScroll
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onPull} />}
        endSpace={40}
        testID="attendance-scroll"
      >
        <SectionCard glyph="boxes" title="ઉપલબ્ધ સ્ટોક (Live)" testID="attendance-stock">
          <StockGrid stock={liveStock ?? {}} keysOf={(commodity) => commodity.attendanceKeys} />
        </SectionCard>

        <WaitingEntriesCard {...saves.cardFor(afterBooking)} />

        <SectionCard glyph="clipboard-list" title={editMode ? 'હાજરી સુધારો' : 'દૈનિક હાજરી પત્રક'}>
          {draftRestored ? <DraftNote onClear={cancelEdit} /> : null}
          <Text style={styles.note}>નોંધ: હાજરી માત્ર ચાલુ મહિનાની જ ભરી/સુધારી શકાશે. મહિનો બદલાતા જૂનો મહિનો લોક થઈ જશે.</Text>
          <SpokenText text="📅 તારીખ પસંદ કરો" style={styles.label} />
          <Pressable
            ref={firstField}
            onPress={() => setPickerVisible(true)}
            style={styles.dateButton}
            accessibilityRole="button"
            testID="attendance-date"
          >
            <FontAwesome5 aria-hidden name="calendar-alt" size={16} color={colors.primary} />
            <SpokenText
              text={shownDate}
              spoken={`તારીખ પસંદ કરો: ${spokenDay(entryDate)}`}
              style={styles.dateText}
              testID="attendance-date-text"
            />
          </Pressable>
          {pickerVisible ? (
            <DatePicker value={selectedDate} minimumDate={firstOfMonth} maximumDate={lastOfMonth} onResult={onDateChange} />
          ) : null}
          <View style={styles.countRow}>
            <View style={styles.countField}>
              <SpokenText text="👦 હાજર કુમાર" style={styles.label} />
              <TextInput
                value={boysCount}
                onChangeText={setBoysCount}
                keyboardType="numeric"
                placeholder="0"
                placeholderTextColor={colors.placeholder}
                accessibilityLabel="હાજર કુમાર"
                style={styles.input}
                testID="attendance-boys"
              />
            </View>
            <View style={styles.countField}>
              <SpokenText text="👧 હાજર કન્યા" style={styles.label} />
              <TextInput
                value={girlsCount}
                onChangeText={setGirlsCount}
                keyboardType="numeric"
                placeholder="0"
                placeholderTextColor={colors.placeholder}
                accessibilityLabel="હાજર કન્યા"
                style={styles.input}
                testID="attendance-girls"
              />
            </View>
          </View>
          <BusyButton
            glyph="save"
            label={editMode ? 'સુધારો સેવ કરો' : 'સેવ કરો'}
            busy={busy}
            onPress={submitAttendance}
            testID="attendance-save"
          />
          {editMode ? (
            <Pressable onPress={cancelEdit} style={styles.cancelButton} accessibilityRole="button" testID="attendance-cancel">
              <Text style={styles.cancelText}>કેન્સલ</Text>
            </Pressable>
          ) : null}
        </SectionCard>

        <SectionCard glyph="history" title={HISTORY_TITLE}>
          <View style={styles.filterRow}>
            <View style={styles.pickerBox}>
              <Picker
                selectedValue={monthFilter}
                onValueChange={(value) => handleMonthChange(Number(value))}
                accessibilityLabel="મહિનો"
                style={styles.picker}
                testID="attendance-month"
              >
                {MONTHS.map((month) => (
                  <Picker.Item key={month.value} label={month.label} value={month.value} />
                ))}
              </Picker>
            </View>
            <View style={styles.pickerBox}>
              <Picker
                selectedValue={yearFilter}
                onValueChange={(value) => handleYearChange(Number(value))}
                accessibilityLabel="વર્ષ"
                style={styles.picker}
                testID="attendance-year"
              >
                {listedYears().map((year) => (
                  <Picker.Item key={year} label={String(year)} value={year} />
                ))}
              </Picker>
            </View>
          </View>
          <Pressable
            onPress={() => fetchAttendanceData(userId, monthFilter, yearFilter)}
            style={styles.searchButton}
            accessibilityRole="button"
            accessibilityLabel="શોધો"
            aria-busy={loading}
            testID="attendance-search"
          >
            {loading ? (
              <ActivityIndicator color={palette.white} testID="attendance-search-spinner" />
            ) : (
              <Text style={styles.searchText}>શોધો</Text>
            )}
          </Pressable>
          {history.length > 0 ? (
            // With a large system font the table keeps its words whole and scrolls sideways instead.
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
                  <HistoryRow key={index} index={index} record={record} onEdit={() => startEdit(record)} />
                ))}
              </Table>
            </SidewaysScroll>
          ) : (
            <Text style={styles.empty}>આ મહિનાનો કોઈ રેકોર્ડ નથી.</Text>
          )}
        </SectionCard>
      </ScreenScroll>
    </View>
  );
}

const HISTORY_TITLE = 'હાજરી રેકોર્ડ';
const HEADINGS = ['તારીખ', 'કુમાર', 'કન્યા', 'કુલ', 'સુધારો'];
/** The history's least width at the usual font size; it grows with the system's font size. */
const TABLE_MIN_WIDTH = 270;

/** One record: its cells and, for the current month, the pencil; "Locked" otherwise. */
function HistoryRow({ record, index, onEdit }: { record: AttendanceRecord; index: number; onEdit: () => void }) {
  const parts = dateParts(record.date);
  const editable = parts !== null && isCurrentMonth(Number(parts.month), Number(parts.year));
  const date = displayText(record.date);
  const [boys, girls, total] = [countCell(record, 'boys'), countCell(record, 'girls'), rowTotal(record)];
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
  screen: { flex: 1, backgroundColor: colors.background },
  body: { padding: 14 },
  note: {
    fontSize: 13,
    color: palette.noteText,
    backgroundColor: palette.noteTint,
    borderRadius: 8,
    padding: 10,
    marginBottom: 12,
    lineHeight: 20,
  },
  label: { fontSize: 14, color: colors.text, fontWeight: '600', marginBottom: 6 },
  dateButton: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 12,
    minHeight: TOUCH_TARGET,
    marginBottom: 12,
    backgroundColor: palette.fieldTint,
  },
  dateText: { marginLeft: 10, fontSize: 16, color: colors.text, fontWeight: 'bold' },
  countRow: { flexDirection: 'row', gap: 12, marginBottom: 14 },
  countField: { flex: 1 },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 12,
    minHeight: TOUCH_TARGET,
    fontSize: 16,
    color: colors.text,
    backgroundColor: palette.white,
  },
  cancelButton: {
    marginTop: 10,
    backgroundColor: colors.neutral,
    borderRadius: 10,
    paddingVertical: 12,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { color: palette.white, fontSize: 16, fontWeight: 'bold' },
  filterRow: { flexDirection: 'row', gap: 10, marginBottom: 10 },
  pickerBox: { flex: 1, borderWidth: 1, borderColor: colors.border, borderRadius: 8, overflow: 'hidden', justifyContent: 'center' },
  picker: {
    minHeight: TOUCH_TARGET,
    borderWidth: 0,
    paddingHorizontal: 6,
    fontSize: 15,
    color: colors.text,
    backgroundColor: palette.white,
  },
  searchButton: {
    backgroundColor: colors.primary,
    borderRadius: 8,
    paddingVertical: 11,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: TOUCH_TARGET,
    marginBottom: 12,
  },
  searchText: { color: palette.white, fontSize: 16, fontWeight: 'bold' },
  table: { flexGrow: 1, borderWidth: 1, borderColor: colors.border, borderRadius: 8, overflow: 'hidden' },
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
  headerCell: { flex: 1, fontWeight: 'bold', fontSize: 13, color: colors.text, textAlign: 'center' },
  cell: { flex: 1, fontSize: 14, color: colors.text, textAlign: 'center' },
  dateCell: { flex: 2 },
  totalCell: { fontWeight: 'bold' },
  editCell: { flex: 1, alignItems: 'center' },
  empty: { textAlign: 'center', color: colors.muted, paddingVertical: 14 },
});
