import { FontAwesome5 } from '@/components/icons';
import { Picker } from '@react-native-picker/picker';
import { useLocalSearchParams } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

import { AppBar, AppBarRefresh } from '@/components/AppBar';
import { BusyButton } from '@/components/BusyButton';
import { COMMODITIES, type EntryField } from '@/lib/commodities';
import { DraftNote } from '@/components/DraftNote';
import { Heading } from '@/components/Heading';
import { ScreenScroll } from '@/components/KeyboardFrame';
import { LoadingState } from '@/components/LoadingState';
import { asNumber, readDecimal } from '@/lib/quantities';
import { SectionCard } from '@/components/SectionCard';
import { Sheet } from '@/components/Sheet';
import { StockGrid } from '@/components/StockBox';
import { PencilOrLocked } from '@/components/PencilOrLocked';
import { Cell, DataRow, HeaderCell, HeaderRow, Table, TextCell } from '@/components/Table';
import { SidewaysScroll } from '@/components/SidewaysScroll';
import { WaitingEntriesCard } from '@/components/WaitingEntriesCard';
import { useTextScale } from '@/components/textScale';
import { colors, palette, TOUCH_TARGET } from '@/components/theme';
import { useDraft } from '@/hooks/useDraft';
import { useLatestLoad } from '@/hooks/useLatestLoad';
import { useScreenWork } from '@/hooks/useScreenWork';
import { useUserOnFocus } from '@/hooks/useUserOnFocus';
import { useSaves } from '@/hooks/useSaves';
import { showAlert } from '@/platform/alert';
import { displayText, formText, hasValue, NOT_TEXT, replyMessage } from '@/service/displayText';
import { type Reply, replyRecords } from '@/service/request';
import { ERROR_TITLE, FAILED_TITLE, SERVER_ERROR_TITLE } from '@/service/texts';
import { useReplace } from '@/session/navigation';
import { spoken, spokenDay, spokenKilosField, spokenRow, spokenStockRow } from '@/lib/spoken';
import { IND_WORKER } from '@/session/roles';
import { isIncoming } from '@/service/api/stock';
import { ENTRY_TYPES, stockCorrection, stockEntry } from '@/session/saves/stock';
import type { Fields } from '@/session/waitingEntries';

const HEADINGS = ['તારીખ/સમય', 'પ્રકાર', 'વિગત', 'સામગ્રી', 'જથ્થો (kg)', 'સુધારો'];

const ENTRY_TYPE_LABEL = 'સ્ટોક એન્ટ્રીનો પ્રકાર પસંદ કરો';
const NEW_QUANTITY_LABEL = 'નવો જથ્થો (Kg માં)';
const NEW_DATE_LABEL = 'તારીખ (DD-MM-YYYY)';
const SHEET_TITLE = ' સ્ટોક સુધારો';
const HISTORY_TITLE = 'સ્ટોક લેવડ-દેવડની હિસ્ટ્રી';

type Quantities = Record<EntryField, string>;

const EMPTY_QUANTITIES: Quantities = { wheat: '', rice: '', oil: '', toor_dal: '', chana: '', mug: '' };

/** One stock movement as the service sends it. */
type Movement = Reply;

/** The quantity cell: the direction's sign, then the amount without its own sign. */
function quantityCell(movement: Movement, incoming: boolean): string {
  const amount = asNumber(movement.quantity_kg);
  const text = Number.isFinite(amount) ? Math.abs(amount).toFixed(3) : NOT_TEXT;
  return `${incoming ? '+' : '-'} ${text} kg`;
}

/** What the entry form holds, kept as its draft. */
type StockDraft = { entryType: string; quantities: Quantities };

function isStockDraft(value: unknown): value is StockDraft {
  if (typeof value !== 'object' || value === null) return false;
  const draft = value as Record<string, unknown>;
  const quantities = draft.quantities as Record<string, unknown> | null;
  return (
    ENTRY_TYPES.some((type) => type.value === draft.entryType) &&
    typeof quantities === 'object' &&
    quantities !== null &&
    COMMODITIES.every(({ entryField }) => typeof quantities[entryField] === 'string')
  );
}

/** What the correction sheet holds, kept as its draft while it is open. */
type CorrectionDraft = { logId: string | number | null; newQuantity: string; newDate: string };

function isCorrectionDraft(value: unknown): value is CorrectionDraft {
  if (typeof value !== 'object' || value === null) return false;
  const draft = value as Record<string, unknown>;
  return ['string', 'number'].includes(typeof draft.logId) && typeof draft.newQuantity === 'string' && typeof draft.newDate === 'string';
}

/** The quantity the edit sheet opens with: as sent, or "0" when there is none or it is 0. */
function quantityForSheet(value: unknown): string {
  if (!hasValue(value) || value === 0) return '0';
  return formText(value);
}

export default function StockHistoryScreen() {
  const params = useLocalSearchParams<{ user_id?: string; user_type?: string }>();
  const replace = useReplace();
  const work = useScreenWork();
  const startLoad = useLatestLoad();

  const [userId, setUserId] = useState('');
  const [userType, setUserType] = useState('');
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [busy, setBusy] = useState(false);
  const [liveStock, setLiveStock] = useState<Record<string, unknown>>({});
  const [history, setHistory] = useState<Movement[]>([]);
  const [entryType, setEntryType] = useState('');
  const [quantities, setQuantities] = useState<Quantities>(EMPTY_QUANTITIES);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [logId, setLogId] = useState<unknown>(undefined);
  const [newQuantity, setNewQuantity] = useState('');
  const [newDate, setNewDate] = useState('');
  const [editBusy, setEditBusy] = useState(false);
  const [draftRestored, setDraftRestored] = useState(false);
  const [correctionRestored, setCorrectionRestored] = useState(false);

  const isIndWorker = userType.trim() === IND_WORKER;
  const { height: windowHeight } = useWindowDimensions();
  // The columns grow with the system's font size: a heading or a number never breaks inside.
  const { textScale, probe } = useTextScale();
  const widths = useMemo(() => COLUMN_WIDTHS.map((width) => Math.round(width * textScale)), [textScale]);
  const tableWidth = widths.reduce((sum, width) => sum + width, 0) + COLUMN_GAP * (widths.length - 1) + ROW_PADDING * 2 + 2;

  const saves = useSaves('stock', userId);
  const formEmpty = entryType === '' && COMMODITIES.every(({ entryField }) => quantities[entryField] === '');
  const draft = useDraft<StockDraft>('stock', formEmpty ? null : { entryType, quantities }, isStockDraft);
  const correctionDraft = useDraft<CorrectionDraft>(
    'stockCorrection',
    sheetOpen ? { logId: logId as CorrectionDraft['logId'], newQuantity, newDate } : null,
    isCorrectionDraft,
  );

  /** Loads the stock; gives the movements when the load succeeded (also when a newer load overtook it), else null. */
  const fetchStockData = async (id: string = userId): Promise<Movement[] | null> => {
    if (!id) return null;
    const isLatest = startLoad();
    const confirm = saves.loadStarts();
    setLoading(true);
    const body = { user_id: id };
    const outcome = await work.request('/api/v2/stock-history/', { body, noCache: true });
    if (outcome.kind === 'success') confirm(outcome.reply, body);
    const movements = outcome.kind === 'success' ? replyRecords<Movement>(outcome.reply.history) : null;
    if (!isLatest()) return movements;
    if (outcome.kind === 'success') {
      const stock = outcome.reply.gam_stock;
      setLiveStock(hasValue(stock) && typeof stock === 'object' ? (stock as Record<string, unknown>) : {});
      setHistory(movements ?? []);
    } else if (outcome.kind === 'failure') {
      showAlert(SERVER_ERROR_TITLE, replyMessage(outcome.reply) ?? 'ડેટા લાવવામાં તકલીફ છે.');
    } else {
      showAlert(FAILED_TITLE, 'સર્વર સાથે સંપર્ક નથી થતો. તમારું નેટવર્ક ચેક કરો.');
    }
    setLoading(false);
    setRefreshing(false);
    return movements;
  };

  const applyDraft = (kept: StockDraft) => {
    setEntryType(kept.entryType);
    setQuantities(kept.quantities);
    setDraftRestored(true);
  };

  const clearForm = () => {
    setEntryType('');
    setQuantities(EMPTY_QUANTITIES);
    setDraftRestored(false);
  };

  // initAndRefreshStock, the focus run (keyed on user_id and user_type): each visit starts on
  // an empty entry form with the sheet closed.
  useUserOnFocus('stock', params, {
    onFocus: () => {
      clearForm();
      closeSheet();
      // Leaving the screen is a normal end of the form and the sheet: their drafts go.
      return () => {
        draft.clear();
        correctionDraft.clear();
      };
    },
    onUser: (user) => {
      setUserId(user.userId);
      setUserType(user.userType);
      // A draft found here was left by the app being closed with the form or the sheet half filled.
      void draft.restore(user.userId, applyDraft);
      void correctionDraft.restore(user.userId, (kept) => {
        setLogId(kept.logId);
        setNewQuantity(kept.newQuantity);
        setNewDate(kept.newDate);
        setSheetOpen(true);
        setCorrectionRestored(true);
      });
      void fetchStockData(user.userId);
    },
    onNoUser: () => setLoading(false),
  });

  /** A save booked: the entry form or the sheet that still holds it is done, and the stock is loaded again. */
  const afterBooking = async (fields: Fields) => {
    if ('log_id' in fields) {
      if (fields.log_id === logId) closeSheet();
    } else if (fields.entry_type === entryType && COMMODITIES.every(({ entryField }) => fields[entryField] === quantities[entryField])) {
      clearForm();
    }
    await fetchStockData(userId);
  };

  const submitStock = async () => {
    if (entryType === '') {
      showAlert(ERROR_TITLE, 'કૃપા કરીને સ્ટોક એન્ટ્રીનો પ્રકાર પસંદ કરો.');
      return;
    }
    const anyAboveZero = COMMODITIES.some(({ entryField }) => {
      const text = quantities[entryField];
      const number = readDecimal(text);
      return text !== '' && number !== null && number > 0;
    });
    if (!anyAboveZero) {
      showAlert(ERROR_TITLE, 'કૃપા કરીને ઓછામાં ઓછી એક સામગ્રીનો જથ્થો નાખો.');
      return;
    }

    const fields: Fields = { entry_type: entryType };
    for (const { entryField } of COMMODITIES) fields[entryField] = quantities[entryField];
    setBusy(true);
    await saves.save(stockEntry, fields, { onBooked: afterBooking });
    setBusy(false);
  };

  const closeSheet = () => {
    setSheetOpen(false);
    setCorrectionRestored(false);
  };

  const openSheet = useCallback((movement: Movement) => {
    setLogId(movement.id);
    setNewQuantity(quantityForSheet(movement.quantity_kg));
    setNewDate(formText(movement.date));
    setSheetOpen(true);
    setCorrectionRestored(false);
  }, []);

  const renderMovement = useCallback<ListRenderItem<Movement>>(
    ({ item, index }) => <MovementRow index={index} movement={item} canCorrect={isIndWorker} onCorrect={openSheet} widths={widths} />,
    [isIndWorker, openSheet, widths],
  );
  const renderHeading = useCallback(() => <HistoryHeading widths={widths} />, [widths]);

  const submitEditStock = async () => {
    if (newQuantity === '' || readDecimal(newQuantity) === null) {
      showAlert(ERROR_TITLE, 'સાચો જથ્થો નાખો.');
      return;
    }
    setEditBusy(true);
    await saves.save(
      stockCorrection,
      { log_id: logId as string | number | null, new_quantity: newQuantity, new_date: newDate },
      { onBooked: afterBooking },
    );
    setEditBusy(false);
  };

  const onPull = () => {
    setRefreshing(true);
    fetchStockData(userId);
  };

  return (
    <View style={styles.screen}>
      {probe}
      <AppBar
        title="સ્ટોક અને હિસ્ટ્રી"
        onBack={() => replace({ pathname: '/dashboard', params: { user_id: userId, user_type: userType } })}
        action={<AppBarRefresh onPress={() => fetchStockData(userId)} />}
      />
      {loading ? (
        <LoadingState text="માહિતી લોડ થઈ રહી છે..." />
      ) : (
        <ScreenScroll
          contentContainerStyle={styles.body}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onPull} />}
          endSpace={40}
          testID="stock-scroll"
        >
          <View style={styles.notice}>
            <View style={styles.noticeHeading}>
              <FontAwesome5 aria-hidden name="bullhorn" size={16} color={palette.noticeTitle} />
              <Heading text="ખાસ નોંધ:" style={styles.noticeTitle} />
            </View>
            <Text style={styles.noticeText}>
              દૈનિક હાજરી રોજેરોજ ભરવી. સ્ટોકમાં &apos;બચત (ઉઘડતો સ્ટોક)&apos; શરૂઆતમાં એક જ વાર નાખવાનો છે, પછી દર મહિને માત્ર નવી આવક જ નાખવાની રહેશે.
            </Text>
          </View>

          <WaitingEntriesCard {...saves.cardFor(afterBooking)} />

          {isIndWorker ? (
            <SectionCard glyph="cart-plus" title="નવો સ્ટોક જમા કરો" testID="stock-entry-form">
              {draftRestored ? <DraftNote onClear={clearForm} /> : null}
              <Text style={styles.label}>
                {ENTRY_TYPE_LABEL} <Text style={styles.required}>*</Text>
              </Text>
              <View style={styles.pickerBox}>
                <Picker
                  selectedValue={entryType}
                  onValueChange={(value) => setEntryType(String(value))}
                  accessibilityLabel={ENTRY_TYPE_LABEL}
                  // "-- પ્રકાર પસંદ કરો --" stays grey in the closed picker too, as a placeholder does.
                  style={[styles.picker, entryType === '' && styles.pickerUnchosen]}
                  testID="stock-entry-type"
                >
                  {ENTRY_TYPES.map((item) => (
                    <Picker.Item
                      key={item.value}
                      label={item.label}
                      value={item.value}
                      color={item.value === '' ? colors.placeholder : colors.text}
                    />
                  ))}
                </Picker>
              </View>
              <View style={styles.hint}>
                <FontAwesome5 aria-hidden name="exclamation-circle" size={14} color={palette.darkTeal} />
                <Text style={styles.hintText}>
                  <Text style={styles.bold}>વજન (Kg): </Text>
                  ૧૦ કિલો માટે 10, ૨૦૦ ગ્રામ માટે 0.200 અને ૨૦ ગ્રામ માટે 0.020 લખો.
                </Text>
              </View>
              <View style={styles.quantityGrid}>
                {COMMODITIES.map(({ label, entryField }) => (
                  <View key={entryField} style={styles.quantityField}>
                    <Text style={styles.quantityLabel}>{label}</Text>
                    <TextInput
                      value={quantities[entryField]}
                      onChangeText={(text) => setQuantities((current) => ({ ...current, [entryField]: text }))}
                      keyboardType="numeric"
                      placeholder="0.000"
                      placeholderTextColor={colors.placeholder}
                      accessibilityLabel={spokenKilosField(label)}
                      style={styles.input}
                      testID={`stock-qty-${entryField}`}
                    />
                  </View>
                ))}
              </View>
              <BusyButton glyph="cloud-upload-alt" label="એકસાથે બધો સ્ટોક જમા કરો" busy={busy} onPress={submitStock} testID="stock-save" />
            </SectionCard>
          ) : null}

          <SectionCard glyph="boxes" title="આંગણવાડીમાં ઉપલબ્ધ લાઈવ સ્ટોક" testID="stock-live">
            <StockGrid stock={liveStock} keysOf={(commodity) => commodity.stockKeys} />
          </SectionCard>

          <SectionCard glyph="history" title={HISTORY_TITLE}>
            {/* The table scrolls sideways as a whole; its rows scroll in a frame of their own, below a
                heading that stays in view, so only the rows near the visible ones are drawn. */}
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
            {/* Below the wide table, not inside it: the text stays within a narrow screen. */}
            {history.length === 0 ? <Text style={styles.empty}>કોઈ સ્ટોકની લેવડ-દેવડ થયેલ નથી.</Text> : null}
          </SectionCard>
        </ScreenScroll>
      )}

      <Sheet label={SHEET_TITLE} visible={sheetOpen} onRequestClose={closeSheet} placement="foot" testID="stock-edit-sheet">
        <Heading
          text={SHEET_TITLE}
          glyph={<FontAwesome5 aria-hidden name="pen" size={16} color={colors.primary} />}
          style={styles.sheetTitle}
        />
        {correctionRestored ? <DraftNote onClear={closeSheet} /> : null}
        <Text style={styles.label}>{NEW_QUANTITY_LABEL}</Text>
        <TextInput
          value={newQuantity}
          onChangeText={setNewQuantity}
          keyboardType="numeric"
          accessibilityLabel={spoken(NEW_QUANTITY_LABEL)}
          style={[styles.input, styles.sheetInput]}
          testID="stock-edit-quantity"
        />
        <Text style={styles.label}>{NEW_DATE_LABEL}</Text>
        <TextInput
          value={newDate}
          onChangeText={setNewDate}
          accessibilityLabel={spoken(NEW_DATE_LABEL)}
          style={[styles.input, styles.sheetInput]}
          testID="stock-edit-date"
        />
        <View style={styles.sheetButtons}>
          <Pressable
            onPress={closeSheet}
            style={[styles.sheetButton, styles.cancelButton]}
            accessibilityRole="button"
            testID="stock-edit-cancel"
          >
            <Text style={styles.cancelText}>કેન્સલ</Text>
          </Pressable>
          <BusyButton label="સેવ કરો" busy={editBusy} onPress={submitEditStock} style={styles.sheetButton} testID="stock-edit-save" />
        </View>
      </Sheet>
    </View>
  );
}

const COLUMN_WIDTHS = [96, 78, 150, 104, 104, 64];
const COLUMN_GAP = 6;
const ROW_PADDING = 6;
/** The rows' frame leaves the app bar and the card's title in view on any phone; it never shrinks below a few rows. */
const TABLE_HEIGHT_MARGIN = 200;
const MIN_TABLE_HEIGHT = 240;
/** Rows drawn at once: enough to fill the frame on a tall phone. */
const ROWS_IN_FIRST_DRAW = 15;

const rowKey = (_movement: Movement, index: number) => String(index);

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
  const incoming = isIncoming(movement);
  const editable = canCorrect && incoming;
  const date = displayText(movement.date);
  const time = displayText(movement.time);
  const direction = incoming ? 'જમા' : 'ઉધાર';
  const prefix = incoming ? 'થી: ' : 'આપ્યો: ';
  const detail = displayText(incoming ? movement.from_location : movement.to_location);
  const item = displayText(movement.item_name);
  const quantity = quantityCell(movement, incoming);
  const correct = useCallback(() => onCorrect(movement), [onCorrect, movement]);
  const summary = spokenStockRow({ date, time, incoming, place: detail, item, quantity: movement.quantity_kg, editable });
  return (
    <DataRow summary={summary} onActivate={editable ? correct : undefined} style={styles.row} testID={`stock-row-${index}`}>
      <Cell style={{ width: widths[0] }}>
        <Text style={styles.bold}>{date}</Text>
        <Text style={styles.time}>{time}</Text>
      </Cell>
      <Cell style={{ width: widths[1] }}>
        <View style={[styles.badge, incoming ? styles.badgeIn : styles.badgeOut]}>
          <FontAwesome5 aria-hidden name={incoming ? 'arrow-down' : 'arrow-up'} size={10} color={palette.white} />
          <Text style={styles.badgeText}>{direction}</Text>
        </View>
      </Cell>
      <TextCell style={[styles.cell, { width: widths[2] }]}>
        <Text style={styles.prefix}>{prefix}</Text>
        {detail}
      </TextCell>
      <TextCell style={[styles.cell, { width: widths[3] }]}>{item}</TextCell>
      <Cell style={{ width: widths[4] }}>
        <View style={[styles.quantityCell, incoming ? styles.quantityIn : styles.quantityOut]}>
          <Text style={[styles.bold, { color: incoming ? palette.deepGreen : palette.deepRed }]} testID={`stock-row-quantity-${index}`}>
            {quantity}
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
  screen: { flex: 1, backgroundColor: colors.background },
  body: { padding: 14 },
  notice: {
    backgroundColor: palette.noteTint,
    borderLeftWidth: 4,
    borderLeftColor: palette.noticeStripe,
    borderRadius: 8,
    padding: 12,
    marginBottom: 14,
  },
  noticeHeading: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  noticeTitle: { marginLeft: 8, fontWeight: 'bold', fontSize: 15, color: palette.noticeTitle },
  noticeText: { fontSize: 13, color: palette.noticeText, lineHeight: 20 },
  label: { fontSize: 14, color: colors.text, fontWeight: '600', marginBottom: 6 },
  required: { color: colors.danger },
  pickerBox: { borderWidth: 1, borderColor: colors.border, borderRadius: 8, overflow: 'hidden', marginBottom: 10 },
  picker: {
    minHeight: TOUCH_TARGET,
    borderWidth: 0,
    paddingHorizontal: 6,
    fontSize: 15,
    color: colors.text,
    backgroundColor: palette.white,
  },
  pickerUnchosen: { color: colors.placeholder },
  hint: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: palette.hintTint,
    borderRadius: 8,
    padding: 10,
    marginBottom: 12,
    gap: 8,
  },
  hintText: { flex: 1, fontSize: 13, color: palette.darkTeal, lineHeight: 19 },
  bold: { fontWeight: 'bold', color: colors.text },
  quantityGrid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10, marginBottom: 14 },
  // Fields of a line share its height: a label that wraps keeps the boxes level.
  quantityField: { width: '31.5%', justifyContent: 'space-between' },
  quantityLabel: { fontSize: 13, color: colors.text, fontWeight: '600', marginBottom: 4 },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingVertical: 9,
    paddingHorizontal: 8,
    minHeight: TOUCH_TARGET,
    fontSize: 15,
    color: colors.text,
    backgroundColor: palette.white,
  },
  table: { borderWidth: 1, borderColor: colors.border, borderRadius: 8 },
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
  headerCell: { fontWeight: 'bold', fontSize: 13, color: colors.text },
  cell: { fontSize: 13, color: colors.text },
  time: { fontSize: 12, color: colors.faint, marginTop: 2 },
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
  badgeText: { color: palette.white, fontSize: 12, fontWeight: 'bold' },
  prefix: { color: colors.faint, fontWeight: 'bold' },
  quantityCell: { borderRadius: 6, paddingVertical: 6, paddingHorizontal: 4, alignItems: 'center' },
  quantityIn: { backgroundColor: palette.greenTint },
  quantityOut: { backgroundColor: palette.redTint },
  correctCell: { alignItems: 'center' },
  empty: { textAlign: 'center', color: colors.muted, paddingVertical: 14, paddingHorizontal: 10 },
  sheetTitle: { fontSize: 18, fontWeight: 'bold', color: colors.text, marginBottom: 14 },
  sheetInput: { marginBottom: 14 },
  sheetButtons: { flexDirection: 'row', gap: 12 },
  sheetButton: { flex: 1 },
  cancelButton: { backgroundColor: colors.neutral, borderRadius: 10, alignItems: 'center', justifyContent: 'center', minHeight: 50 },
  cancelText: { color: palette.white, fontSize: 16, fontWeight: 'bold' },
});
