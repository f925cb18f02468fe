import { FontAwesome5, type FontAwesome5Name } from '@/components/icons';
import { Picker } from '@react-native-picker/picker';
import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppBar, AppBarAction } from '@/components/AppBar';
import { BusyButton } from '@/components/BusyButton';
import { DraftNote } from '@/components/DraftNote';
import { Heading } from '@/components/Heading';
import { IconButton } from '@/components/IconButton';
import { ScreenScroll } from '@/components/KeyboardFrame';
import { spaceToggles } from '@/lib/keys';
import { Sheet } from '@/components/Sheet';
import { useTextScale } from '@/components/textScale';
import { colors, palette, TOUCH_TARGET } from '@/components/theme';
import { WaitingEntriesCard } from '@/components/WaitingEntriesCard';
import { useDraft } from '@/hooks/useDraft';
import { useUserOnOpen } from '@/hooks/useUserOnOpen';
import { useSaves } from '@/hooks/useSaves';
import { useLatestLoad } from '@/hooks/useLatestLoad';
import { useScreenWork } from '@/hooks/useScreenWork';
import { showAlert } from '@/platform/alert';
import { logDiagnostic } from '@/platform/diagnosticLog';
import { displayText, formText, replyMessage } from '@/service/displayText';
import { replyRecords } from '@/service/request';
import { ERROR_TITLE, NO, YES } from '@/service/texts';
import { spoken, SPOKEN_CORRECT } from '@/lib/spoken';
import { useReplace } from '@/session/navigation';
import { IND_WORKER } from '@/session/roles';
import { isActive, priceText } from '@/service/api/billSettings';
import { billAdd, billDelete, billEdit, billSwitchOff, billSwitchOn } from '@/session/saves/billItems';
import type { FieldValue, Fields } from '@/session/waitingEntries';

/** One priced item of a bill category, as the service sends it. */
type BillItem = {
  id: unknown;
  name?: unknown;
  price?: unknown;
  category?: unknown;
  is_active?: unknown;
};

type CategoryKey = 'Vegetable' | 'Fruit' | 'Garam_Masala' | 'Kathod';

type Category = { key: CategoryKey; title: string; glyph: FontAwesome5Name; pickerLabel: string; accent: string };

const CATEGORIES: readonly Category[] = [
  { key: 'Vegetable', title: 'શાકભાજી', glyph: 'carrot', pickerLabel: 'શાકભાજી', accent: palette.green },
  { key: 'Fruit', title: 'ફળ', glyph: 'apple-alt', pickerLabel: 'ફળ', accent: palette.red },
  { key: 'Garam_Masala', title: 'ગરમ મસાલા / ગોળ-તલ', glyph: 'mortar-pestle', pickerLabel: 'ગરમ મસાલા', accent: palette.spiceOrange },
  { key: 'Kathod', title: 'કઠોળ', glyph: 'seedling', pickerLabel: 'કઠોળ', accent: palette.brown },
];

type SheetItem = { id: unknown; name: string; price: string; category: string };

const EMPTY_SHEET: SheetItem = { id: null, name: '', price: '', category: 'Vegetable' };

/** What the sheet holds, kept as its draft while it is open. */
type SheetDraft = { editMode: boolean; item: { id: FieldValue; name: string; price: string; category: string } };

function isSheetDraft(value: unknown): value is SheetDraft {
  if (typeof value !== 'object' || value === null) return false;
  const draft = value as Record<string, unknown>;
  const item = draft.item as Record<string, unknown> | null;
  return (
    typeof draft.editMode === 'boolean' &&
    typeof item === 'object' &&
    item !== null &&
    ['name', 'price', 'category'].every((field) => typeof item[field] === 'string')
  );
}

const ACCESS_TEXT = 'આ પેજ માત્ર સ્વતંત્ર બહેનો માટે છે.';
const LIMIT_NOTE = 'વધુમાં વધુ ૪ ફળ અને ૪ શાકભાજી જ ચાલુ (Active) રાખી શકાય છે.';
const LOAD_FAILED = 'ડેટા લોડ કરવામાં સમસ્યા છે.';
/** The spinner's spoken name (it shows no text). */
const LOADING_NAME = 'માહિતી લોડ થઈ રહી છે';
/** The toggle that switches an item on is green; the one that switches it off is grey. */
const SWITCH_ON_COLOUR = palette.green;
const SWITCH_OFF_COLOUR = colors.neutral;
/** The sheet's fields: each shows its label above it and the same text as its placeholder. */
const CATEGORY_LABEL = 'પ્રકાર';
const NAME_PLACEHOLDER = 'વસ્તુનું નામ';
/**
 * The room an item's name and price take before its buttons, at the usual font size: with a
 * larger font the buttons go to the line below rather than the price break inside.
 */
const ROW_TEXT_BASIS = 120;
const PRICE_PLACEHOLDER = '૧ કિલોનો ભાવ (₹)';

export default function IndSettingsScreen() {
  const params = useLocalSearchParams();
  const replace = useReplace();
  const work = useScreenWork();
  const startLoad = useLatestLoad();

  const [userId, setUserId] = useState('');
  const [userType, setUserType] = useState('');
  const [loading, setLoading] = useState(true);
  const [items, setItems] = useState<BillItem[]>([]);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [editMode, setEditMode] = useState(false);
  const [sheetItem, setSheetItem] = useState<SheetItem>(EMPTY_SHEET);
  const [draftRestored, setDraftRestored] = useState(false);
  const { textScale, probe } = useTextScale();

  const saves = useSaves('ind_settings', userId);
  const sheetEmpty =
    !sheetVisible || (!editMode && sheetItem.name === '' && sheetItem.price === '' && sheetItem.category === EMPTY_SHEET.category);
  const draft = useDraft<SheetDraft>(
    'ind_settings',
    sheetEmpty ? null : { editMode, item: { ...sheetItem, id: sheetItem.id as FieldValue } },
    isSheetDraft,
  );

  /** Loads the items; gives them when the load succeeded (also when a newer load overtook it), else null. */
  const fetchData = async (id?: string): Promise<BillItem[] | null> => {
    const forUser = id ?? userId;
    if (!forUser) return null;
    const isLatest = startLoad();
    const confirm = saves.loadStarts();
    const body = { user_id: forUser };
    const outcome = await work.request('/api/v2/get-ind-settings/', { body, successByStatusAlone: true });
    if (outcome.kind === 'success') confirm(outcome.reply, body);
    const loaded = outcome.kind === 'success' ? replyRecords<BillItem>(outcome.reply.items) : null;
    if (!isLatest()) return loaded;
    if (outcome.kind === 'success') {
      setItems(loaded ?? []);
    } else if (outcome.kind === 'failure') {
      showAlert(ERROR_TITLE, replyMessage(outcome.reply) ?? LOAD_FAILED);
    } else {
      logDiagnostic(`Bill items load failed: ${outcome.kind === 'failed' ? outcome.error : outcome.kind}`);
    }
    setLoading(false);
    return loaded;
  };

  const applyDraft = useCallback((kept: SheetDraft) => {
    setEditMode(kept.editMode);
    setSheetItem(kept.item);
    setSheetVisible(true);
    setDraftRestored(true);
  }, []);

  // initPage, the open run: resolve the screen's user, then start its first load (not waited for).
  useUserOnOpen('ind_settings', params, {
    onUser: (user) => {
      setUserId(user.userId);
      setUserType(user.userType);
      void fetchData(user.userId);
    },
    onNoUser: () => setLoading(false),
  });

  // Each visit, for the user held then: a draft found was left by the app being closed with the
  // sheet half filled. Leaving the screen is a normal end of the sheet: its draft goes.
  const { restore: restoreDraft, clear: clearDraft } = draft;
  useFocusEffect(
    useCallback(() => {
      if (!userId) return;
      void restoreDraft(userId, applyDraft);
      return clearDraft;
    }, [userId, restoreDraft, clearDraft, applyDraft]),
  );

  /** A booked change: the sheet that still holds it closes, and the items are loaded again (not waited for). */
  const afterBooking = (fields: Fields) => {
    if (sheetVisible && fields.name === sheetItem.name && fields.price === sheetItem.price) {
      setSheetVisible(false);
      setDraftRestored(false);
    }
    void fetchData();
  };

  /** The sheet's item, added or edited. */
  const saveSheet = () => {
    const fields: Fields = {
      action: editMode ? 'edit' : 'add',
      id: editMode ? (sheetItem.id as FieldValue) : null,
      name: sheetItem.name,
      price: sheetItem.price,
      category: sheetItem.category,
    };
    void saves.save(editMode ? billEdit : billAdd, fields, { onBooked: afterBooking });
  };

  /** A row's item switched on or off: the switch remembers which way it switches. */
  const toggle = (item: BillItem) =>
    void saves.save(
      isActive(item.is_active) ? billSwitchOff : billSwitchOn,
      { action: 'toggle', id: item.id as FieldValue },
      { onBooked: afterBooking, label: formText(item.name) },
    );

  const openAddModal = () => {
    setEditMode(false);
    setSheetItem(EMPTY_SHEET);
    setSheetVisible(true);
    setDraftRestored(false);
  };

  const openEditModal = (item: BillItem) => {
    setEditMode(true);
    setSheetItem({ id: item.id, name: formText(item.name), price: formText(item.price), category: formText(item.category) });
    setSheetVisible(true);
    setDraftRestored(false);
  };

  const closeSheet = () => {
    setSheetVisible(false);
    setDraftRestored(false);
  };

  const confirmDelete = (item: BillItem) => {
    showAlert('ખાતરી કરો', 'આ વસ્તુ કાઢી નાખવી છે?', [
      { text: NO, style: 'cancel' },
      {
        text: YES,
        onPress: () =>
          void saves.save(
            billDelete,
            { action: 'delete', id: item.id as FieldValue },
            { onBooked: afterBooking, label: formText(item.name) },
          ),
      },
    ]);
  };

  const renderCategory = (category: Category) => {
    const rows = items.filter((item) => item.category === category.key);
    return (
      <View key={category.key} style={[styles.card, { borderTopColor: category.accent }]} testID={`category-${category.key}`}>
        <View style={styles.cardHeader}>
          <FontAwesome5 aria-hidden name={category.glyph} size={18} color={category.accent} />
          <Heading text={category.title} style={styles.cardTitle} />
        </View>
        <View style={styles.divider} />
        {rows.length === 0 ? (
          <Text style={styles.empty}>કોઈ વસ્તુ નથી.</Text>
        ) : (
          rows.map((item, index) => {
            const active = isActive(item.is_active);
            const key = displayText(item.id);
            const name = displayText(item.name);
            const toggleText = active ? 'બંધ' : 'ચાલુ';
            return (
              <View key={`${key}-${index}`} style={styles.row} testID={`item-${key}`}>
                <View style={[styles.rowText, { flexBasis: ROW_TEXT_BASIS * textScale }]}>
                  <Text style={styles.itemName}>{name}</Text>
                  <Text style={styles.itemPrice}>{priceText(item.price)}</Text>
                </View>
                <Pressable
                  onPress={() => toggle(item)}
                  // The web build's switch takes the space bar as well as Enter, as a switch does.
                  {...spaceToggles(() => toggle(item))}
                  style={[styles.toggle, { backgroundColor: active ? SWITCH_OFF_COLOUR : SWITCH_ON_COLOUR }]}
                  // A switch named by its item and by the text on it, which says what pressing does
                  // ("કેળાં: બંધ કરો"); checked while the item is on, as a screen reader then says.
                  accessibilityRole="switch"
                  accessibilityLabel={`${spoken(name)}: ${toggleText} કરો`}
                  aria-checked={active}
                  testID={`toggle-${key}`}
                >
                  <FontAwesome5 aria-hidden name={active ? 'times' : 'check'} size={12} color={palette.white} />
                  <Text style={styles.toggleText}>{toggleText}</Text>
                </Pressable>
                <IconButton onPress={() => openEditModal(item)} label={`${SPOKEN_CORRECT}: ${spoken(name)}`} testID={`edit-${key}`}>
                  <FontAwesome5 aria-hidden name="pen" size={15} color={colors.primary} />
                </IconButton>
                <IconButton onPress={() => confirmDelete(item)} label={`કાઢી નાખો: ${spoken(name)}`} testID={`delete-${key}`}>
                  <FontAwesome5 aria-hidden name="trash" size={15} color={colors.danger} />
                </IconButton>
              </View>
            );
          })
        )}
      </View>
    );
  };

  if (!loading && userType !== IND_WORKER) {
    return (
      <View style={styles.accessScreen}>
        <Text style={styles.accessText}>{ACCESS_TEXT}</Text>
      </View>
    );
  }

  const sheetTitle = editMode ? 'વસ્તુ સુધારો' : 'નવી વસ્તુ ઉમેરો';
  const goBack = () => replace({ pathname: '/dashboard', params: { user_id: userId, user_type: userType } });

  return (
    <View style={styles.screen}>
      {probe}
      <AppBar
        title="બિલ સેટિંગ્સ"
        onBack={goBack}
        action={
          <AppBarAction onPress={openAddModal} label="નવી વસ્તુ ઉમેરો" testID="bill-add">
            <FontAwesome5 aria-hidden name="plus-circle" size={24} color={palette.white} />
          </AppBarAction>
        }
      />
      {loading ? (
        <View style={styles.spinner}>
          <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={LOADING_NAME} testID="bill-loading" />
        </View>
      ) : (
        <ScreenScroll contentContainerStyle={styles.page} endSpace={40}>
          <Text style={styles.note}>{LIMIT_NOTE}</Text>
          <WaitingEntriesCard {...saves.cardFor(afterBooking)} />
          {CATEGORIES.map(renderCategory)}
        </ScreenScroll>
      )}

      <Sheet label={sheetTitle} visible={sheetVisible} onRequestClose={closeSheet} placement="middle" testID="bill-sheet">
        <Heading text={sheetTitle} style={styles.sheetTitle} />
        {draftRestored ? <DraftNote onClear={closeSheet} /> : null}
        {editMode ? null : <Text style={styles.label}>{CATEGORY_LABEL}</Text>}
        {editMode ? null : (
          <View style={styles.pickerBox}>
            <Picker
              selectedValue={sheetItem.category}
              onValueChange={(value) => setSheetItem((current) => ({ ...current, category: String(value) }))}
              accessibilityLabel={CATEGORY_LABEL}
              style={styles.picker}
              testID="bill-category"
            >
              {CATEGORIES.map((category) => (
                <Picker.Item key={category.key} label={category.pickerLabel} value={category.key} />
              ))}
            </Picker>
          </View>
        )}
        <Text style={styles.label}>{NAME_PLACEHOLDER}</Text>
        <TextInput
          style={styles.input}
          value={sheetItem.name}
          onChangeText={(name) => setSheetItem((current) => ({ ...current, name }))}
          placeholder={NAME_PLACEHOLDER}
          placeholderTextColor={colors.placeholder}
          accessibilityLabel={NAME_PLACEHOLDER}
          testID="bill-name"
        />
        <Text style={styles.label}>{PRICE_PLACEHOLDER}</Text>
        <TextInput
          style={styles.input}
          value={sheetItem.price}
          onChangeText={(price) => setSheetItem((current) => ({ ...current, price }))}
          placeholder={PRICE_PLACEHOLDER}
          placeholderTextColor={colors.placeholder}
          accessibilityLabel={spoken(PRICE_PLACEHOLDER)}
          keyboardType="numeric"
          testID="bill-price"
        />
        <View style={styles.sheetButtons}>
          <Pressable onPress={closeSheet} style={[styles.sheetButton, styles.cancelButton]} accessibilityRole="button" testID="bill-cancel">
            <Text style={styles.cancelText}>રદ કરો</Text>
          </Pressable>
          <BusyButton
            label={editMode ? 'અપડેટ' : 'સેવ કરો'}
            busy={saves.sendingId !== null}
            onPress={saveSheet}
            style={styles.sheetButton}
            testID="bill-save"
          />
        </View>
      </Sheet>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  accessScreen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.background },
  accessText: { fontSize: 17, color: colors.text, textAlign: 'center' },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { padding: 16 },
  note: {
    backgroundColor: palette.amberTint,
    color: palette.limitNote,
    borderRadius: 8,
    padding: 12,
    fontSize: 14,
    marginBottom: 16,
    lineHeight: 21,
  },
  card: {
    backgroundColor: colors.card,
    borderRadius: 12,
    borderTopWidth: 4,
    padding: 14,
    marginBottom: 16,
    shadowColor: palette.black,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center' },
  cardTitle: { fontSize: 17, fontWeight: 'bold', color: palette.ink, marginLeft: 10, flexShrink: 1 },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 10 },
  empty: { color: colors.faint, fontSize: 14, paddingVertical: 6 },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', paddingVertical: 4 },
  rowText: { flexGrow: 1, flexShrink: 1, marginRight: 8 },
  itemName: { fontSize: 16, color: palette.ink },
  itemPrice: { fontSize: 14, color: colors.muted, marginTop: 2 },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    borderRadius: 24,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginRight: 4,
    gap: 5,
  },
  toggleText: { color: palette.white, fontSize: 13, fontWeight: 'bold' },
  sheetTitle: { fontSize: 18, fontWeight: 'bold', color: palette.ink, marginBottom: 14, textAlign: 'center' },
  label: { fontSize: 14, color: colors.text, fontWeight: '600', marginBottom: 6 },
  pickerBox: { borderWidth: 1, borderColor: colors.border, borderRadius: 8, marginBottom: 12, overflow: 'hidden' },
  picker: {
    minHeight: TOUCH_TARGET,
    fontSize: 16,
    color: palette.ink,
    borderWidth: 0,
    paddingHorizontal: 8,
    backgroundColor: palette.white,
  },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 11,
    minHeight: TOUCH_TARGET,
    fontSize: 16,
    color: palette.ink,
    marginBottom: 12,
  },
  sheetButtons: { flexDirection: 'row', gap: 12, marginTop: 4 },
  sheetButton: { flex: 1, borderRadius: 8, paddingVertical: 13, minHeight: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  cancelButton: { backgroundColor: palette.lockedGrey },
  cancelText: { color: palette.body, fontSize: 16, fontWeight: 'bold' },
});
