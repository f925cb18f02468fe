/*
 * Shows a user's live stock and movement history, and lets an IND_WORKER enter new stock and
 * correct earlier movements. Each visit clears the form and the sheet; once the user is resolved,
 * drafts are restored and one load fills both the stock and the history. The two submit handlers
 * check their input and pass it to the same saves object. A booked save comes back through
 * afterBooking, which clears whichever of the form or sheet holds it and loads the stock again.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';

import { AppBar, AppBarRefresh } from '@/components/AppBar';
import { Heading } from '@/components/Heading';
import { FontAwesome5 } from '@/components/icons';
import { ScreenScroll } from '@/components/KeyboardFrame';
import { LoadingState } from '@/components/LoadingState';
import { SectionCard } from '@/components/SectionCard';
import { CorrectionSheet } from '@/components/stock/CorrectionSheet';
import { HISTORY_TITLE, MovementTable } from '@/components/stock/MovementTable';
import { StockEntryForm } from '@/components/stock/StockEntryForm';
import { StockGrid } from '@/components/StockBox';
import { useTextScale } from '@/components/textScale';
import { colors, palette, radius, space, type } from '@/components/theme';
import { WaitingEntriesCard } from '@/components/WaitingEntriesCard';
import { useSaves } from '@/hooks/useSaves';
import { useScreenLoad } from '@/hooks/useScreenLoad';
import { useStockCorrection } from '@/hooks/useStockCorrection';
import { useStockEntryForm } from '@/hooks/useStockEntryForm';
import { useUserOnFocus } from '@/hooks/useUserOnFocus';
import { COMMODITIES } from '@/lib/commodities';
import { readDecimal } from '@/lib/quantities';
import { showAlert } from '@/platform/alert';
import { getStockHistory, type Movement, type StockHistory } from '@/service/api/stock';
import { ERROR_TITLE, FAILED_TITLE, SERVER_ERROR_TITLE } from '@/service/texts';
import { useReplace } from '@/session/navigation';
import { IND_WORKER } from '@/session/roles';
import { stockCorrection, stockEntry } from '@/session/saves/stock';
import type { Fields } from '@/session/waitingEntries';

export default function StockHistoryScreen() {
  const params = useLocalSearchParams<{ user_id?: string; user_type?: string }>();
  const replace = useReplace();
  // The form's and the sheet's state is held by hooks at screen level, so the focus run, the draft
  // restore and afterBooking can all reach it. It also outlives the form itself, which is
  // unmounted while the loading state shows.
  const entry = useStockEntryForm();
  const correction = useStockCorrection();
  // The history's columns grow with the system's font size.
  const { textScale, probe } = useTextScale();

  const [userId, setUserId] = useState('');
  const [userType, setUserType] = useState('');
  // Kept apart from editBusy, so that saving an entry does not mark the correction sheet as busy,
  // nor the other way round.
  const [busy, setBusy] = useState(false);
  const [editBusy, setEditBusy] = useState(false);
  const [liveStock, setLiveStock] = useState<Record<string, unknown>>({});
  const [history, setHistory] = useState<Movement[]>([]);
  // Spaces around the type are ignored. While the type is still empty this is false, so the entry
  // form is hidden and the history offers no corrections.
  const isIndWorker = userType.trim() === IND_WORKER;

  // Created before the load below, which takes saves.loadStarts as one of its options.
  const saves = useSaves('stock', userId);
  // Every load shows the full-screen loading state; no failed load goes to the diagnostic log.
  const load = useScreenLoad<StockHistory>({
    failures: {
      failure: { title: SERVER_ERROR_TITLE, fallback: 'ડેટા લાવવામાં તકલીફ છે.' },
      failed: { title: FAILED_TITLE, message: 'સર્વર સાથે સંપર્ક નથી થતો. તમારું નેટવર્ક ચેક કરો.' },
    },
    // Stock and history come from the same answer and are replaced together, so the grid and the
    // table show the same load.
    apply: (loaded) => {
      setLiveStock(loaded.stock);
      setHistory(loaded.history);
    },
    loadStarts: saves.loadStarts,
  });

  /** Loads the live stock and the history (fetchStockData); nothing without a user. */
  const fetchStockData = (id = userId) => (id ? load.run((send) => getStockHistory(send, id)) : undefined);

  // initAndRefreshStock, the focus run (keyed on user_id and user_type): each visit starts on
  // an empty entry form with the sheet closed.
  useUserOnFocus('stock', params, {
    onFocus: () => {
      // Clearing belongs before the restore in onUser: run after it, these calls would wipe the
      // draft just brought back.
      entry.empty();
      correction.close();
      // Leaving the screen is a normal end of the form and the sheet: their drafts go.
      return () => {
        entry.leave();
        correction.leave();
      };
    },
    onUser: (user) => {
      // The setters take effect only at the next render, so the calls below are given user.userId
      // directly. On a first visit, fetchStockData() with its default id would still see an empty
      // string and load nothing.
      setUserId(user.userId);
      setUserType(user.userType);
      // A draft found here was left by the app being closed with the form or the sheet half filled.
      void entry.restore(user.userId);
      void correction.restore(user.userId);
      void fetchStockData(user.userId);
    },
    // Without a user no load is started that could end the loading state, so it is ended here.
    onNoUser: () => load.setLoading(false),
  });

  /** A save booked: the entry form or the sheet that still holds it is done, and the stock is loaded again. */
  const afterBooking = async (fields: Fields) => {
    // At most one of the two is cleared. If neither holds the booked fields, both keep what the
    // worker has typed, and only the reload below happens.
    if (correction.holds(fields)) correction.close();
    else if (entry.holds(fields)) entry.empty();
    await fetchStockData();
  };

  const submitStock = async () => {
    if (entry.entryType === '') {
      showAlert(ERROR_TITLE, 'કૃપા કરીને સ્ટોક એન્ટ્રીનો પ્રકાર પસંદ કરો.');
      return;
    }
    // One quantity above zero is enough: a single 5 among empty fields passes, while nothing but
    // empty fields and zeros is refused. Text that readDecimal turns into null does not count.
    const anyAboveZero = COMMODITIES.some(({ entryField }) => {
      const text = entry.quantities[entryField];
      const number = readDecimal(text);
      return text !== '' && number !== null && number > 0;
    });
    if (!anyAboveZero) {
      showAlert(ERROR_TITLE, 'કૃપા કરીને ઓછામાં ઓછી એક સામગ્રીનો જથ્થો નાખો.');
      return;
    }
    // Set only after both checks have passed, so a refused entry leaves the form ready for input.
    setBusy(true);
    await saves.save(stockEntry, entry.fields(), { onBooked: afterBooking });
    setBusy(false);
  };

  const submitEditStock = async () => {
    const { newQuantity } = correction;
    // Unlike a new entry, a correction has no above-zero test: a stock movement can be corrected
    // to 0, but an empty or unreadable quantity is refused.
    if (newQuantity === '' || readDecimal(newQuantity) === null) {
      showAlert(ERROR_TITLE, 'સાચો જથ્થો નાખો.');
      return;
    }
    setEditBusy(true);
    await saves.save(stockCorrection, correction.fields(), { onBooked: afterBooking });
    setEditBusy(false);
  };

  // Uses load.pull instead of load.run, and load.refreshing drives the pull spinner. Without a
  // user the gesture sends nothing.
  const onPull = () => {
    if (userId) void load.pull((send) => getStockHistory(send, userId));
  };

  // The correction sheet sits outside the loading branch, so a reload that swaps out the scroll
  // area does not unmount it.
  return (
    <View style={styles.screen}>
      {probe}
      <AppBar
        title="સ્ટોક અને હિસ્ટ્રી"
        onBack={() => replace({ pathname: '/dashboard', params: { user_id: userId, user_type: userType } })}
        action={<AppBarRefresh onPress={() => fetchStockData()} />}
      />
      {load.loading ? (
        <LoadingState text="માહિતી લોડ થઈ રહી છે..." />
      ) : (
        <ScreenScroll
          contentContainerStyle={styles.body}
          refreshControl={<RefreshControl refreshing={load.refreshing} onRefresh={onPull} />}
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

          {isIndWorker ? <StockEntryForm form={entry} busy={busy} onSave={submitStock} /> : null}

          <SectionCard glyph="boxes" title="આંગણવાડીમાં ઉપલબ્ધ લાઈવ સ્ટોક" testID="stock-live">
            <StockGrid stock={liveStock} keysOf={(commodity) => commodity.stockKeys} />
          </SectionCard>

          <SectionCard glyph="history" title={HISTORY_TITLE}>
            <MovementTable history={history} canCorrect={isIndWorker} onCorrect={correction.correct} textScale={textScale} />
          </SectionCard>
        </ScreenScroll>
      )}

      <CorrectionSheet correction={correction} busy={editBusy} onSave={submitEditStock} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { padding: 14 },
  notice: {
    backgroundColor: palette.noteTint,
    borderLeftWidth: 4,
    borderLeftColor: palette.noticeStripe,
    borderRadius: radius.field,
    padding: space.m,
    marginBottom: 14,
  },
  noticeHeading: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  noticeTitle: { marginLeft: space.s, fontWeight: 'bold', fontSize: 15, color: palette.noticeTitle },
  noticeText: { fontSize: type.caption, color: palette.noticeText, lineHeight: 20 },
});
