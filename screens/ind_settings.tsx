/*
 * Lets an independent worker keep the list of bill items: add, edit, delete, and switch them on or
 * off, grouped by category. Any other user type gets a short text instead. Opening the screen
 * resolves the user and starts the load. Every change then goes through saves.save, and its
 * booking leads to afterBooking, which loads the list again, so the items are not altered by hand.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppBar, AppBarAction } from '@/components/AppBar';
import { BillItemSheet } from '@/components/bills/BillItemSheet';
import { CategoryCard, type Category } from '@/components/bills/CategoryCard';
import { FontAwesome5 } from '@/components/icons';
import { ScreenScroll } from '@/components/KeyboardFrame';
import { useTextScale } from '@/components/textScale';
import { colors, palette, radius, space, type } from '@/components/theme';
import { WaitingEntriesCard } from '@/components/WaitingEntriesCard';
import { useBillItemSheet } from '@/hooks/useBillItemSheet';
import { useSaves } from '@/hooks/useSaves';
import { useScreenLoad } from '@/hooks/useScreenLoad';
import { useUserOnOpen } from '@/hooks/useUserOnOpen';
import { showAlert } from '@/platform/alert';
import { getBillItems, type BillItem } from '@/service/api/billSettings';
import { ERROR_TITLE, NO, YES } from '@/service/texts';
import { useReplace } from '@/session/navigation';
import { IND_WORKER } from '@/session/roles';
import { billAdd, billDelete, billEdit, billSwitchOff, billSwitchOn } from '@/session/saves/billItems';
import type { Fields } from '@/session/waitingEntries';

/**
 * The key is compared with item.category and is also the picker's value, so its spelling must
 * match the data; the titles are for display only. An item whose category equals none of these
 * keys appears in no card. The cards follow the order of this list.
 */
const CATEGORIES: readonly (Category & { pickerLabel: string })[] = [
  { key: 'Vegetable', title: 'શાકભાજી', glyph: 'carrot', pickerLabel: 'શાકભાજી', accent: palette.green },
  { key: 'Fruit', title: 'ફળ', glyph: 'apple-alt', pickerLabel: 'ફળ', accent: palette.red },
  { key: 'Garam_Masala', title: 'ગરમ મસાલા / ગોળ-તલ', glyph: 'mortar-pestle', pickerLabel: 'ગરમ મસાલા', accent: palette.spiceOrange },
  { key: 'Kathod', title: 'કઠોળ', glyph: 'seedling', pickerLabel: 'કઠોળ', accent: palette.brown },
];

/** The add sheet's picker: the categories by their short names. */
const CATEGORY_CHOICES = CATEGORIES.map(({ key, pickerLabel }) => ({ value: key, label: pickerLabel }));

const ACCESS_TEXT = 'આ પેજ માત્ર સ્વતંત્ર બહેનો માટે છે.';
/**
 * Display text only: this component does not count active items before a switch, so changing the
 * numbers here changes no rule.
 */
const LIMIT_NOTE = 'વધુમાં વધુ ૪ ફળ અને ૪ શાકભાજી જ ચાલુ (Active) રાખી શકાય છે.';
/** The spinner's spoken name (it shows no text). */
const LOADING_NAME = 'માહિતી લોડ થઈ રહી છે';

export default function IndSettingsScreen() {
  const params = useLocalSearchParams();
  const replace = useReplace();
  // An item's buttons go below its name and price when the system's font is large.
  const { textScale, probe } = useTextScale();

  const [userId, setUserId] = useState('');
  const [userType, setUserType] = useState('');
  const [items, setItems] = useState<BillItem[]>([]);
  // One sheet serves both adding and editing: the app bar opens it with openAdd, a row with
  // openEdit, and editMode later decides which save is used.
  const sheet = useBillItemSheet(userId);

  // Needed before the load below, which takes loadStarts from it.
  const saves = useSaves('ind_settings', userId);
  // Only the first load shows the spinner: a reload after a change updates the list in place.
  const load = useScreenLoad<BillItem[]>({
    failures: {
      failure: { title: ERROR_TITLE, fallback: 'ડેટા લોડ કરવામાં સમસ્યા છે.' },
      failed: { log: (error) => `Bill items load failed: ${error}` },
    },
    apply: setItems,
    loadStarts: saves.loadStarts,
  });

  /** Loads the items (fetchData); nothing without a user. */
  const fetchData = (id = userId) => (id ? load.run((send) => getBillItems(send, id), { quiet: true }) : undefined);

  // initPage, the open run: resolve the screen's user, then start its first load (not waited for).
  useUserOnOpen('ind_settings', params, {
    onUser: (user) => {
      setUserId(user.userId);
      setUserType(user.userType);
      // The id is handed over because the state set above is not readable until the next render.
      // The default would still be '' here, and fetchData would load nothing.
      void fetchData(user.userId);
    },
    // Ends the spinner. userType is still '' then, so the access text is what appears.
    onNoUser: () => load.setLoading(false),
  });

  /** A booked change: the sheet that still holds it closes, and the items are loaded again (not waited for). */
  const afterBooking = (fields: Fields) => {
    // Bookings also come from the rows and the waiting card. A sheet that holds something else
    // stays open, with its input kept.
    if (sheet.holds(fields)) sheet.close();
    void fetchData();
  };

  /** The sheet's item, added or edited. */
  const saveSheet = () => void saves.save(sheet.editMode ? billEdit : billAdd, sheet.fields(), { onBooked: afterBooking });

  /** A row's item switched on or off: the switch remembers which way it switches. */
  const toggle = (item: BillItem) =>
    void saves.save(
      item.active ? billSwitchOff : billSwitchOn,
      { action: 'toggle', id: item.id },
      { onBooked: afterBooking, label: item.form.name },
    );

  const confirmDelete = (item: BillItem) => {
    showAlert('ખાતરી કરો', 'આ વસ્તુ કાઢી નાખવી છે?', [
      { text: NO, style: 'cancel' },
      {
        text: YES,
        // The delete starts only from this button; NO has no handler and changes nothing. The
        // fields carry just an action and an id, so the item's name is passed separately as the
        // label.
        onPress: () => void saves.save(billDelete, { action: 'delete', id: item.id }, { onBooked: afterBooking, label: item.form.name }),
      },
    ]);
  };

  // Waiting for the load to end matters: before the user is resolved userType is '', and an
  // independent worker would see the access text for a moment. The hooks all stand above this
  // return, since React needs the same hooks on every render.
  if (!load.loading && userType !== IND_WORKER) {
    return (
      <View style={styles.accessScreen}>
        <Text style={styles.accessText}>{ACCESS_TEXT}</Text>
      </View>
    );
  }

  // The sheet stands outside the loading switch, next to the list. Its busy state follows
  // saves.sendingId, so it is not tied to the sheet's own save: a row's switch being sent can mark
  // it busy too.
  return (
    <View style={styles.screen}>
      {probe}
      <AppBar
        title="બિલ સેટિંગ્સ"
        onBack={() => replace({ pathname: '/dashboard', params: { user_id: userId, user_type: userType } })}
        action={
          <AppBarAction onPress={sheet.openAdd} label="નવી વસ્તુ ઉમેરો" testID="bill-add">
            <FontAwesome5 aria-hidden name="plus-circle" size={24} color={palette.white} />
          </AppBarAction>
        }
      />
      {load.loading ? (
        <View style={styles.spinner}>
          <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={LOADING_NAME} testID="bill-loading" />
        </View>
      ) : (
        <ScreenScroll contentContainerStyle={styles.page} endSpace={40}>
          <Text style={styles.note}>{LIMIT_NOTE}</Text>
          <WaitingEntriesCard {...saves.cardFor(afterBooking)} />
          {CATEGORIES.map((category) => (
            <CategoryCard
              key={category.key}
              category={category}
              items={items.filter((item) => item.category === category.key)}
              textScale={textScale}
              onToggle={toggle}
              onEdit={sheet.openEdit}
              onDelete={confirmDelete}
            />
          ))}
        </ScreenScroll>
      )}

      <BillItemSheet sheet={sheet} categories={CATEGORY_CHOICES} busy={saves.sendingId !== null} onSave={saveSheet} />
    </View>
  );
}

/**
 * accessScreen centres its text both ways because it replaces the whole screen, app bar included.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  accessScreen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl, backgroundColor: colors.background },
  accessText: { fontSize: type.title, color: colors.text, textAlign: 'center' },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { padding: space.l },
  note: {
    backgroundColor: palette.amberTint,
    color: palette.limitNote,
    borderRadius: radius.field,
    padding: space.m,
    fontSize: type.body,
    marginBottom: space.l,
    lineHeight: 21,
  },
});
