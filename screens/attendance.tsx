/*
 * Lets a user enter one day's counts of boys and girls, save them, and look through a chosen
 * month's records beside the live stock. Focus starts the flow: it empties the form and sets the
 * filters to the current month, then the resolved user starts a draft restore and a load whose
 * answer fills both stock and history. A save goes through the saves hook, and once booked it runs
 * the load again, so the lists are not patched by hand. The form hook holds the entry being typed,
 * while the component keeps the user id, filters and loaded data.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { AppBar, AppBarRefresh } from '@/components/AppBar';
import { AttendanceForm } from '@/components/attendance/AttendanceForm';
import { AttendanceHistory, HISTORY_TITLE } from '@/components/attendance/AttendanceHistory';
import { ScreenScroll } from '@/components/KeyboardFrame';
import { PickerBox } from '@/components/PickerBox';
import { SectionCard } from '@/components/SectionCard';
import { StockGrid } from '@/components/StockBox';
import { colors, palette, radius, space, TOUCH_TARGET, type } from '@/components/theme';
import { WaitingEntriesCard } from '@/components/WaitingEntriesCard';
import { useAttendanceForm } from '@/hooks/useAttendanceForm';
import { useFormFocus } from '@/hooks/useFormFocus';
import { useSaves } from '@/hooks/useSaves';
import { useScreenLoad } from '@/hooks/useScreenLoad';
import { useUserOnFocus } from '@/hooks/useUserOnFocus';
import { showAlert } from '@/platform/alert';
import type { DatePickResult } from '@/platform/datePicker';
import { getAttendance, type AttendanceMonth, type AttendanceRecord } from '@/service/api/attendance';
import { ERROR_TITLE, FAILED_TITLE, UNREACHABLE_MESSAGE } from '@/service/texts';
import { useReplace } from '@/session/navigation';
import { attendanceCorrection, attendanceDay, CORRECTION_LOCKED, FILL_LOCKED, HOLIDAY } from '@/session/saves/attendance';
import type { Fields } from '@/session/waitingEntries';

/**
 * Values run from 1 to 12, as in the filters and the requests. A JavaScript Date counts months
 * from 0, which is why the date code in this screen adds 1.
 */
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
function listedYears() {
  // The maximum keeps the list at three entries or more even when the device clock stands in an
  // earlier year.
  const last = Math.max(new Date().getFullYear(), LAST_LISTED_YEAR);
  // Both ends are included, hence the + 1: a last year of 2028 gives a length of 5, labelled 2024
  // to 2028.
  return Array.from({ length: last - FIRST_YEAR + 1 }, (_, index) => ({ value: FIRST_YEAR + index, label: String(FIRST_YEAR + index) }));
}

/**
 * Expects the month as 1 to 12 and compares it with the device's local date at the moment of the
 * call. The year counts too: in March 2026, March 2025 is not current.
 */
function isCurrentMonth(month: number, year: number): boolean {
  const now = new Date();
  return month === now.getMonth() + 1 && year === now.getFullYear();
}

/** A record of the current month may be corrected. */
const editable = (record: AttendanceRecord) =>
  record.parts !== null && isCurrentMonth(Number(record.parts.month), Number(record.parts.year));

/**
 * Reads the clock afresh on each call, so a screen kept open over a month's end moves to the new
 * month at its next focus, pull or refresh.
 */
const thisMonth = () => ({ month: new Date().getMonth() + 1, year: new Date().getFullYear() });

export default function AttendanceScreen() {
  const params = useLocalSearchParams<{ user_id?: string }>();
  const replace = useReplace();
  const { firstField, fill: focusFilledForm, leave: focusLeftForm } = useFormFocus();
  const form = useAttendanceForm();

  const [userId, setUserId] = useState('');
  const [busy, setBusy] = useState(false);
  const [liveStock, setLiveStock] = useState<Record<string, unknown>>({});
  const [history, setHistory] = useState<AttendanceRecord[]>([]);
  const [pickerVisible, setPickerVisible] = useState(false);
  const [monthFilter, setMonthFilter] = useState(() => thisMonth().month);
  const [yearFilter, setYearFilter] = useState(() => thisMonth().year);

  // Stands before the load because the load takes loadStarts from it.
  const saves = useSaves('attendance', userId);
  const load = useScreenLoad<AttendanceMonth>({
    failures: {
      failure: { title: ERROR_TITLE, fallback: 'ડેટા નથી મળ્યો.' },
      failed: { title: FAILED_TITLE, message: UNREACHABLE_MESSAGE, log: (error) => `get-attendance failed: ${error}` },
    },
    // Stock and history are set together from one answer, so the two on screen belong to the same
    // request.
    apply: (month) => {
      setLiveStock(month.stock);
      setHistory(month.history);
    },
    loadStarts: saves.loadStarts,
  });

  /** Loads the live stock and the month's records (fetchAttendanceData). */
  const fetchAttendanceData = (id: string, month: number, year: number) =>
    id ? load.run((send) => getAttendance(send, id, month, year)) : undefined;

  /** Back to the current month, and its load. */
  const loadThisMonth = (id = userId) => {
    // One reading serves both filters and request. The request gets the values directly, because
    // the filter state set here is not readable in this closure until the next render.
    const { month, year } = thisMonth();
    setMonthFilter(month);
    setYearFilter(year);
    return fetchAttendanceData(id, month, year);
  };

  // resetAndLoad, the focus run (keyed on user_id): every visit starts on an empty form for
  // today and the current month.
  useUserOnFocus('attendance', params, {
    onFocus: () => {
      form.empty();
      setMonthFilter(thisMonth().month);
      setYearFilter(thisMonth().year);
      return form.leave;
    },
    onUser: (user) => {
      setUserId(user.userId);
      // A draft found here was left by the app being closed with the form half filled.
      void form.restore(user.userId);
      // The id is passed on purpose: setUserId takes effect with the next render, so the default
      // parameter would still read the former id. Restore and load run side by side, neither
      // waited for.
      void loadThisMonth(user.userId);
    },
    onNoUser: () => load.setLoading(false),
  });

  // The picker closes whatever the result. A picked date then passes two gates in order, the
  // current month and not a Sunday. On 10 March, 28 February meets the month lock even if it is a
  // Sunday. A refused date never reaches form.pickDay.
  const onDateChange = (result: DatePickResult) => {
    setPickerVisible(false);
    if (result.kind === 'dismissed' || !result.date) return;
    const date = result.date;
    if (!isCurrentMonth(date.getMonth() + 1, date.getFullYear())) {
      showAlert(FILL_LOCKED.title, FILL_LOCKED.message);
      return;
    }
    // getDay gives 0 for Sunday, in the same local calendar that the month check uses.
    if (date.getDay() === 0) {
      showAlert(HOLIDAY.title, HOLIDAY.message);
      return;
    }
    form.pickDay(date);
  };

  /** A save booked: the form empties when it still holds it, and the current month is loaded again. */
  const afterBooking = async (fields: Fields) => {
    // The form's save and the waiting card share this handler, so the booked fields may not be the
    // ones now on screen. Without the test, counts typed since would be wiped.
    if (form.holds(fields)) form.empty();
    // Loads the current month, not the filtered one: with January chosen and today in March, the
    // list turns to March.
    await loadThisMonth();
  };

  const submitAttendance = async () => {
    // Only an empty text is refused. '0' passes, so a day without boys or without girls can be
    // saved.
    if (form.boys === '' || form.girls === '') {
      showAlert(ERROR_TITLE, 'કૃપા કરીને કુમાર અને કન્યાની સંખ્યા દાખલ કરો.');
      return;
    }
    // The month lock, the Sunday and a day filled in already are the save's own rules, met at the moment it goes.
    setBusy(true);
    // Waiting here keeps the form busy until the save has finished, not merely started.
    await saves.save(form.editMode ? attendanceCorrection : attendanceDay, form.fields(), { onBooked: afterBooking });
    setBusy(false);
  };

  const startEdit = (record: AttendanceRecord) => {
    // The check for parts repeats one inside editable, which returns a plain boolean: TypeScript
    // needs it here before record.parts can go to form.correct. Testing at the press also catches
    // a record that stayed on screen past the month's end.
    if (!record.parts || !editable(record)) {
      showAlert(CORRECTION_LOCKED.title, CORRECTION_LOCKED.message);
      return;
    }
    form.correct(record, record.parts);
    focusFilledForm();
  };

  const cancelEdit = () => {
    form.empty();
    focusLeftForm();
  };

  // A pull drops the chosen filters and returns to the current month, as the app bar's refresh
  // does, but goes through load.pull instead of load.run.
  const onPull = () => {
    const { month, year } = thisMonth();
    setMonthFilter(month);
    setYearFilter(year);
    void load.pull((send) => getAttendance(send, userId, month, year));
  };

  // Loads at once, pairing the new month with the year already chosen: with 2025 selected, picking
  // March requests March 2025. The argument is used because monthFilter keeps its old value until
  // the next render.
  const handleMonthChange = (month: number) => {
    setMonthFilter(month);
    void fetchAttendanceData(userId, month, yearFilter);
  };

  const handleYearChange = (year: number) => {
    setYearFilter(year);
    void fetchAttendanceData(userId, monthFilter, year);
  };

  // Changing either picker already loads, so the search button serves to ask again for the same
  // month, for instance after a failed load.
  return (
    <View style={styles.screen}>
      <AppBar
        title="દૈનિક હાજરી"
        onBack={() => replace({ pathname: '/dashboard', params: { user_id: userId } })}
        action={<AppBarRefresh onPress={() => void loadThisMonth()} />}
      />
      <ScreenScroll
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={load.refreshing} onRefresh={onPull} />}
        endSpace={40}
        testID="attendance-scroll"
      >
        <SectionCard glyph="boxes" title="ઉપલબ્ધ સ્ટોક (Live)" testID="attendance-stock">
          <StockGrid stock={liveStock} keysOf={(commodity) => commodity.attendanceKeys} />
        </SectionCard>

        <WaitingEntriesCard {...saves.cardFor(afterBooking)} />

        <AttendanceForm
          entryDate={form.entryDate}
          selectedDate={form.selectedDate}
          boys={form.boys}
          girls={form.girls}
          onBoys={form.setBoys}
          onGirls={form.setGirls}
          editMode={form.editMode}
          busy={busy}
          restored={form.restored}
          pickerVisible={pickerVisible}
          onOpenPicker={() => setPickerVisible(true)}
          onDateChange={onDateChange}
          onSave={submitAttendance}
          onCancel={cancelEdit}
          firstField={firstField}
        />

        <SectionCard glyph="history" title={HISTORY_TITLE}>
          <View style={styles.filterRow}>
            <PickerBox
              spokenLabel="મહિનો"
              value={monthFilter}
              onChange={(value) => handleMonthChange(Number(value))}
              items={MONTHS}
              style={styles.filter}
              testID="attendance-month"
            />
            <PickerBox
              spokenLabel="વર્ષ"
              value={yearFilter}
              onChange={(value) => handleYearChange(Number(value))}
              items={listedYears()}
              style={styles.filter}
              testID="attendance-year"
            />
          </View>
          <Pressable
            onPress={() => void fetchAttendanceData(userId, monthFilter, yearFilter)}
            style={styles.searchButton}
            accessibilityRole="button"
            accessibilityLabel="શોધો"
            aria-busy={load.loading}
            testID="attendance-search"
          >
            {load.loading ? (
              <ActivityIndicator color={palette.white} testID="attendance-search-spinner" />
            ) : (
              <Text style={styles.searchText}>શોધો</Text>
            )}
          </Pressable>
          <AttendanceHistory history={history} editable={editable} onEdit={startEdit} />
        </SectionCard>
      </ScreenScroll>
    </View>
  );
}

/**
 * The minimum height is set on the button itself, so swapping its text for the spinner cannot take
 * it below TOUCH_TARGET.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { padding: 14 },
  filterRow: { flexDirection: 'row', gap: 10, marginBottom: 10 },
  filter: { flex: 1 },
  searchButton: {
    backgroundColor: colors.primary,
    borderRadius: radius.field,
    paddingVertical: 11,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: TOUCH_TARGET,
    marginBottom: space.m,
  },
  searchText: { color: palette.white, fontSize: type.field, fontWeight: 'bold' },
});
