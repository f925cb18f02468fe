/*
 * Shows the user's home page: today's attendance state, the notices, the entries still waiting and
 * the ways to the other screens. Each focus that finds a user counts the waiting entries, asks for
 * the waiting saves to be sent and loads the dashboard, and registers for push notifications only
 * after that load. The waiting counts are kept apart from the loaded data and also follow entry
 * events, so they can change without a new load. The user's type decides the title, some labels
 * and where the reports card leads.
 */
import { FontAwesome5 } from '@/components/icons';
import { router, useLocalSearchParams } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GridBtn } from '@/components/dashboard/GridBtn';
import { NoticeBoard } from '@/components/dashboard/NoticeBoard';
import { raised } from '@/components/dashboard/raised';
import { WaitingLines } from '@/components/dashboard/WaitingLines';
import { Heading } from '@/components/Heading';
import { ScreenScroll } from '@/components/KeyboardFrame';
import { LoadingState } from '@/components/LoadingState';
import { MenuButton } from '@/components/MenuButton';
import { usePageTitle } from '@/platform/pageTitle';
import { spoken } from '@/lib/spoken';
import { colors, palette } from '@/components/theme';
import { leaveApp } from '@/session/freshStart';
import { useLatestLoad } from '@/hooks/useLatestLoad';
import { registerForPushNotificationsAsync } from '@/hooks/pushRegistration';
import { useScreenLoad } from '@/hooks/useScreenLoad';
import { useScreenWork } from '@/hooks/useScreenWork';
import { useUserOnFocus } from '@/hooks/useUserOnFocus';
import { showAlert } from '@/platform/alert';
import { logDiagnostic } from '@/platform/diagnosticLog';
import { loadNotificationFacility } from '@/platform/notifications';
import { getDashboard, type Dashboard } from '@/service/api/home';
import { NO, YES } from '@/service/texts';
import { IND_WORKER } from '@/session/roles';
import { sendWaitingSoon } from '@/session/saves/autoSend';
import { onEntriesChanged } from '@/session/saves/entryEvents';
import { countWaitingEntries, WAITING_SCREENS, type WaitingScreen } from '@/session/waitingEntries';

// Loaded once, with this screen's unit: the foreground presentation policy is in force from here on.
const notificationFacility = loadNotificationFacility();

/** The screens that hold waiting entries, by the names their drawer rows give them. */
const WAITING_SCREEN_NAMES: Record<WaitingScreen, string> = {
  attendance: 'દૈનિક હાજરી',
  stock: 'સ્ટોક/હિસ્ટ્રી',
  ind_settings: 'બિલ સેટિંગ્સ',
  profile: 'મારી પ્રોફાઈલ',
};

export default function DashboardScreen() {
  const params = useLocalSearchParams<{ user_id?: string; user_type?: string }>();
  const work = useScreenWork();
  const insets = useSafeAreaInsets();

  // After a failed load the cards show these starting values, attendance not filled and no
  // notices, or the data of an earlier load.
  const [dashboard, setDashboard] = useState<Dashboard>({ attendanceFilled: false, notices: [] });
  const [userId, setUserId] = useState('');
  const [userType, setUserType] = useState('');
  // A screen may be absent from the counts, so the lines below read a missing one as 0.
  const [waitingCounts, setWaitingCounts] = useState<Partial<Record<WaitingScreen, number>>>({});
  // Failures go to the diagnostic log only: the dashboard shows what it has.
  const load = useScreenLoad<Dashboard>({
    failures: { failure: { log: (message) => `ડેટા એરર ${message}` }, failed: { log: (error) => `Fetch Error ${error}` } },
    apply: setDashboard,
  });
  // Each call of startRun marks a new run and gives back a test of whether that run is still the
  // newest.
  const startRun = useLatestLoad();

  // Until the user is known userType is '', so the first render uses the title and labels of the
  // ordinary portal.
  const independent = userType === IND_WORKER;
  const attendanceFilled = dashboard.attendanceFilled;
  const attendanceState = attendanceFilled ? 'ભરાઈ ગઈ છે ✅' : 'બાકી છે! ⚠️';
  const reportsCardLabel = independent ? 'રિપોર્ટ-1 (ચણા)' : 'બિલ અને પત્રકો';
  const title = independent ? 'સ્વતંત્ર પોર્ટલ' : 'આંગણવાડી પોર્ટલ';
  usePageTitle(title);

  // Both outcomes are handled in the one then, so callers may drop the promise: a failed count is
  // logged and the former counts stay on screen.
  const countWaiting = (id: string) =>
    work.guard(countWaitingEntries(id)).then(setWaitingCounts, (error: unknown) => {
      logDiagnostic(`Waiting entries could not be counted: ${String(error)}`);
    });

  // A waiting entry booked, sent or discarded anywhere shows in the lines at once.
  useEffect(() => {
    // userId is '' until the focus run has resolved the user; there is nothing to count for before
    // that.
    if (!userId) return;
    // The returned function is the effect's cleanup. When the user changes, React runs it before
    // subscribing for the new id, so later events no longer start a count for the former user.
    return onEntriesChanged(() => void countWaiting(userId));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- for the user held now
  }, [userId]);

  const onBackPress = () => {
    // The alert is only opened here and its answer comes later. The app is left from the YES
    // button alone.
    showAlert('બહાર નીકળો', 'શું તમે એપ બંધ કરવા માંગો છો?', [
      { text: NO, style: 'cancel' },
      { text: YES, onPress: leaveApp },
    ]);
    // True tells React Native that the press has been handled. Otherwise the default back action
    // could go ahead behind the open question.
    return true;
  };

  // loadUserAndFetchData, the focus run (keyed on user_id): the back key asks before leaving
  // the app while the dashboard has focus.
  useUserOnFocus('dashboard', params, {
    onFocus: () => {
      // Set on each focus, so a return from another screen begins with the loading view and not
      // with the data of the former visit.
      load.setLoading(true);
      const subscription = BackHandler.addEventListener('hardwareBackPress', onBackPress);
      // BackHandler listeners belong to the whole app, not to one screen. One left behind could
      // ask about closing the app while another screen is open.
      return () => subscription.remove();
    },
    // The calls below use user.userId and not the state, because the state set here is readable
    // only from the next render on.
    onUser: async (user) => {
      setUserId(user.userId);
      setUserType(user.userType);
      // Not waited for, so counting and loading run side by side and a slow count does not hold up
      // the dashboard.
      countWaiting(user.userId);
      // Back home, the saves that wait go by themselves (the first focus after a sign-in too).
      sendWaitingSoon();
      // A run overtaken by a newer one leaves the registration to it.
      const isLatest = startRun();
      // startRun has to come before this wait. Called after it, an old run that ends late would
      // count itself as the newest.
      await load.run((send) => getDashboard(send, user.userId));
      // The test is made after the wait. If the user leaves and comes back during the first load,
      // run 1 finds itself overtaken and skips this, and run 2 registers. The test is also handed
      // on, so the registration can ask it again.
      if (isLatest()) await registerForPushNotificationsAsync(notificationFacility, user.userId, work, isLatest);
    },
    // The focus handler has switched loading on, and without a user no load follows to end it.
    // Without this the loading view would stay.
    onNoUser: () => load.setLoading(false),
  });

  // Stock and the report screens are opened with both values, while attendance and MPR are given
  // the user_id alone.
  const userParams = { user_id: userId, user_type: userType };
  const goAttendance = () => router.navigate({ pathname: '/attendance', params: { user_id: userId } });
  // Only this card depends on the user's type. The reports button in the grid opens /reports for
  // both kinds of user.
  const goReportsCard = () => router.navigate({ pathname: independent ? '/ind_reports' : '/reports', params: userParams });

  // The bar stands outside the loading switch, so menu and title stay in place while the page is
  // replaced. Waiting lines follow the order of WAITING_SCREENS and leave out a count of 0: with
  // attendance 2 and stock 0, only attendance gets a line. A waiting screen's name is also its
  // route, so 'stock' opens /stock; a new name there needs a route of the same spelling.
  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <View style={[styles.bar, { paddingTop: insets.top + 6 }]}>
        <MenuButton testID="dashboard-menu" />
        <View style={styles.titles}>
          <Text style={styles.greeting}>સ્વાગત છે,</Text>
          <Heading text={title} level={1} style={styles.title} testID="dashboard-title" />
        </View>
        <View style={styles.badge}>
          <FontAwesome5 aria-hidden name="child" size={20} color={colors.primary} />
        </View>
      </View>

      {load.loading ? (
        <LoadingState text="માહિતી લોડ થઈ રહી છે..." />
      ) : (
        <ScreenScroll contentContainerStyle={styles.page} testID="dashboard-page">
          <WaitingLines
            lines={WAITING_SCREENS.filter((screen) => (waitingCounts[screen] ?? 0) > 0).map((screen) => ({
              screen,
              count: waitingCounts[screen] ?? 0,
              name: WAITING_SCREEN_NAMES[screen],
            }))}
            onOpen={(screen) =>
              router.navigate({ pathname: `/${screen}` as never, params: screen === 'attendance' ? { user_id: userId } : userParams })
            }
          />
          <View style={styles.cards}>
            <Pressable
              onPress={goAttendance}
              accessibilityRole="button"
              accessibilityLabel={spoken(`આજની હાજરી: ${attendanceState}`)}
              testID="attendance-card"
              style={({ pressed }) => [
                styles.card,
                { borderLeftColor: attendanceFilled ? palette.lightGreen : palette.lightRed },
                pressed && styles.pressed,
              ]}
            >
              <FontAwesome5 aria-hidden name="calendar-day" size={24} color={attendanceFilled ? palette.lightGreen : palette.lightRed} />
              <Text style={styles.cardLabel}>આજની હાજરી</Text>
              <Text style={[styles.cardState, { color: attendanceFilled ? palette.green : colors.danger }]} testID="attendance-state">
                {attendanceState}
              </Text>
            </Pressable>
            <Pressable
              onPress={goReportsCard}
              accessibilityRole="button"
              accessibilityLabel={`${reportsCardLabel}: ડાઉનલોડ`}
              testID="reports-card"
              style={({ pressed }) => [styles.card, { borderLeftColor: palette.orange }, pressed && styles.pressed]}
            >
              <FontAwesome5 aria-hidden name="file-invoice-dollar" size={24} color={palette.orange} />
              <Text style={styles.cardLabel}>{reportsCardLabel}</Text>
              <Text style={styles.cardSub}>ડાઉનલોડ 📥</Text>
            </Pressable>
          </View>

          <Heading text="📌 મુખ્ય સેવાઓ" style={styles.section} />
          <View style={styles.grid}>
            <GridBtn icon="calendar-check" text="દૈનિક હાજરી" tint={palette.sky} onPress={goAttendance} testID="grid-attendance" />
            <GridBtn
              icon="box-open"
              text="સ્ટોક/હિસ્ટ્રી"
              tint={palette.darkOrange}
              onPress={() => router.navigate({ pathname: '/stock', params: userParams })}
              testID="grid-stock"
            />
            <GridBtn
              icon="chart-pie"
              text={independent ? 'રિપોર્ટ-2 (મેઈન)' : 'રિપોર્ટ્સ'}
              tint={palette.purple}
              onPress={() => router.navigate({ pathname: '/reports', params: userParams })}
              testID="grid-reports"
            />
            <GridBtn
              icon="file-signature"
              text="MPR પત્રક"
              tint={palette.teal}
              onPress={() => router.navigate({ pathname: '/mpr', params: { user_id: userId } })}
              testID="grid-mpr"
            />
          </View>

          <NoticeBoard notices={dashboard.notices} />
        </ScreenScroll>
      )}
    </View>
  );
}

/**
 * The card's left border has its width here but its colour at render, because on the attendance
 * card it carries state: green when filled, red when not. The badge's radius is half its 40 by 40
 * size, which makes it a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  bar: {
    backgroundColor: colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 6,
    paddingRight: 18,
    paddingBottom: 10,
  },
  titles: { flex: 1, marginLeft: 8 },
  greeting: { color: colors.onPrimaryMuted, fontSize: 13 },
  title: { color: palette.white, fontSize: 19, fontWeight: 'bold', marginTop: 2 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  page: { padding: 16 },
  cards: { flexDirection: 'row', gap: 12 },
  card: {
    flex: 1,
    backgroundColor: colors.card,
    borderRadius: 12,
    borderLeftWidth: 5,
    padding: 14,
    ...raised,
  },
  pressed: { opacity: 0.7 },
  cardLabel: { marginTop: 10, fontSize: 15, fontWeight: 'bold', color: colors.text },
  cardState: { marginTop: 4, fontSize: 13, fontWeight: 'bold' },
  cardSub: { marginTop: 4, fontSize: 13, color: colors.muted },
  section: { marginTop: 22, marginBottom: 10, fontSize: 17, fontWeight: 'bold', color: colors.text },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
});
