import { FontAwesome5, type FontAwesome5Name } from '@/components/icons';
import { router, useLocalSearchParams } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Heading } from '@/components/Heading';
import { ScreenScroll } from '@/components/KeyboardFrame';
import { DayText } from '@/components/SpokenText';
import { LoadingState } from '@/components/LoadingState';
import { MenuButton } from '@/components/MenuButton';
import { usePageTitle } from '@/platform/pageTitle';
import { spoken, spokenRow } from '@/lib/spoken';
import { colors, palette } from '@/components/theme';
import { leaveApp } from '@/session/freshStart';
import { useLatestLoad } from '@/hooks/useLatestLoad';
import { useScreenWork, type ScreenWork } from '@/hooks/useScreenWork';
import { useUserOnFocus } from '@/hooks/useUserOnFocus';
import { showAlert } from '@/platform/alert';
import { logDiagnostic } from '@/platform/diagnosticLog';
import { loadNotificationFacility } from '@/platform/notifications';
import { PUSH_PROJECT_ID } from '@/service/config';
import { displayText, firstWithValue, MESSAGE_LIMIT, replyMessage } from '@/service/displayText';
import { replyRecords, type Reply } from '@/service/request';
import { NO, YES } from '@/service/texts';
import { IND_WORKER } from '@/session/roles';
import { sendWaitingSoon } from '@/session/saves/autoSend';
import { onEntriesChanged } from '@/session/saves/entryEvents';
import { countWaitingEntries, WAITING_SCREENS, type WaitingScreen } from '@/session/waitingEntries';

// Loaded once, with this screen's unit: the foreground presentation policy is in force from here on.
const notificationFacility = loadNotificationFacility();

const GREEN = palette.lightGreen;
const DARK_GREEN = palette.green;
const RED = palette.lightRed;
const DARK_RED = colors.danger;
const ORANGE = palette.orange;

/** `is_filled` as a person reads it: true, 1, "true" or "1" (any case, blanks ignored); nothing else. */
function readsAsFilled(value: unknown): boolean {
  if (value === true || value === 1) return true;
  return typeof value === 'string' && ['true', '1'].includes(value.trim().toLowerCase());
}

function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return text || 'અજ્ઞાત ભૂલ આવી છે.';
}

const PUSH_PROJECT_UNSET_LOG = 'EXPO_PUBLIC_PUSH_PROJECT_ID સેટ નથી: પુશ નોટિફિકેશન માટે નોંધણી કરી નથી.';

/**
 * Registers this phone for push notifications of the user. Its steps go through the
 * dashboard's `work`, so that none of them goes on once the dashboard is gone (the sign-out
 * drops it); `stillCurrent` also stops it when a newer focus run has taken over. Every
 * failure ends here.
 */
async function registerForPushNotificationsAsync(userId: string, work: ScreenWork, stillCurrent: () => boolean): Promise<void> {
  const facility = notificationFacility;
  if (!facility) return;
  // A build without a push project cannot get a token: nothing to ask the user.
  if (!PUSH_PROJECT_ID) {
    logDiagnostic(PUSH_PROJECT_UNSET_LOG);
    return;
  }
  try {
    await work.guard(facility.setUpDefaultChannel());
    let status = await work.guard(facility.readPermission());
    if (status !== 'granted') status = await work.guard(facility.requestPermission());
    if (status !== 'granted') {
      showAlert('પરમિશન નથી ⚠️', 'નોટિફિકેશન ચાલુ કરવા માટે ફોનના સેટિંગ્સમાંથી એપને પરમિશન આપો.');
      return;
    }
    const token = await work.guard(facility.pushToken(PUSH_PROJECT_ID));
    if (!token || !stillCurrent()) return;
    const outcome = await work.request('/api/v2/save-push-token/', {
      body: { user_id: userId, token },
      successByStatusAlone: true,
    });
    if (outcome.kind === 'failed') throw new Error(outcome.error);
    if (outcome.kind === 'failure') {
      showAlert('API એરર', `ટોકન સર્વર પર સેવ ન થયું: ${replyMessage(outcome.reply) ?? ''}`);
    }
  } catch (error) {
    showAlert('Push Token Error 🔴', errorText(error));
  }
}

type GridBtnProps = { icon: FontAwesome5Name; text: string; tint: string; onPress: () => void; testID?: string };

/** A service tile: white card with a tinted bottom edge, the glyph on a faint disc of the tint. */
function GridBtn({ icon, text, tint, onPress, testID }: GridBtnProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={spoken(text)}
      testID={testID}
      style={({ pressed }) => [styles.tile, { borderBottomColor: tint }, pressed && styles.pressed]}
    >
      <View style={[styles.disc, { backgroundColor: `${tint}15` }]} testID={testID && `${testID}-disc`}>
        <FontAwesome5 aria-hidden name={icon} size={24} color={tint} />
      </View>
      <Text style={styles.tileText}>{text}</Text>
    </Pressable>
  );
}

/** The screens that hold waiting entries, by the names their drawer rows give them. */
const WAITING_SCREEN_NAMES: Record<WaitingScreen, string> = {
  attendance: 'દૈનિક હાજરી',
  stock: 'સ્ટોક/હિસ્ટ્રી',
  ind_settings: 'બિલ સેટિંગ્સ',
  profile: 'મારી પ્રોફાઈલ',
};

const AMBER = palette.darkAmber;

export default function DashboardScreen() {
  const params = useLocalSearchParams<{ user_id?: string; user_type?: string }>();
  const work = useScreenWork();
  const insets = useSafeAreaInsets();
  const startLoad = useLatestLoad();

  const [loading, setLoading] = useState(true);
  const [dashboardData, setDashboardData] = useState<Reply | null>(null);
  const [userId, setUserId] = useState('');
  const [userType, setUserType] = useState('');
  const [waitingCounts, setWaitingCounts] = useState<Partial<Record<WaitingScreen, number>>>({});

  const independent = userType === IND_WORKER;
  const todayAttendance = dashboardData?.today_attendance;
  const attendanceFilled =
    typeof todayAttendance === 'object' &&
    todayAttendance !== null &&
    readsAsFilled((todayAttendance as Record<string, unknown>).is_filled);
  const notices = replyRecords(dashboardData?.notices);
  const attendanceState = attendanceFilled ? 'ભરાઈ ગઈ છે ✅' : 'બાકી છે! ⚠️';
  const reportsCardLabel = independent ? 'રિપોર્ટ-1 (ચણા)' : 'બિલ અને પત્રકો';
  const title = independent ? 'સ્વતંત્ર પોર્ટલ' : 'આંગણવાડી પોર્ટલ';
  usePageTitle(title);

  const fetchDashboardData = async (id: string): Promise<() => boolean> => {
    const isLatest = startLoad();
    const outcome = await work.request('/api/v2/dashboard/', { body: { user_id: id } });
    if (outcome.kind === 'success') {
      if (isLatest()) setDashboardData(outcome.reply);
    } else if (outcome.kind === 'failure') {
      logDiagnostic(`ડેટા એરર ${replyMessage(outcome.reply) ?? ''}`);
    } else if (outcome.kind === 'failed') {
      logDiagnostic(`Fetch Error ${outcome.error}`);
    }
    // An older run leaves the flag to the newer one, which is still under way.
    if (isLatest()) setLoading(false);
    return isLatest;
  };

  const countWaiting = (id: string) =>
    work.guard(countWaitingEntries(id)).then(setWaitingCounts, (error: unknown) => {
      logDiagnostic(`Waiting entries could not be counted: ${String(error)}`);
    });

  // A waiting entry booked, sent or discarded anywhere shows in the lines at once.
  useEffect(() => {
    if (!userId) return;
    return onEntriesChanged(() => void countWaiting(userId));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- for the user held now
  }, [userId]);

  const onBackPress = () => {
    showAlert('બહાર નીકળો', 'શું તમે એપ બંધ કરવા માંગો છો?', [
      { text: NO, style: 'cancel' },
      { text: YES, onPress: leaveApp },
    ]);
    return true;
  };

  // loadUserAndFetchData, the focus run (keyed on user_id): the back key asks before leaving
  // the app while the dashboard has focus.
  useUserOnFocus('dashboard', params, {
    onFocus: () => {
      setLoading(true);
      const subscription = BackHandler.addEventListener('hardwareBackPress', onBackPress);
      return () => subscription.remove();
    },
    onUser: async (user) => {
      setUserId(user.userId);
      setUserType(user.userType);
      countWaiting(user.userId);
      // Back home, the saves that wait go by themselves (the first focus after a sign-in too).
      sendWaitingSoon();
      // A run overtaken by a newer one leaves the registration to it.
      const isLatest = await fetchDashboardData(user.userId);
      if (isLatest()) await registerForPushNotificationsAsync(user.userId, work, isLatest);
    },
    onNoUser: () => setLoading(false),
  });

  const userParams = { user_id: userId, user_type: userType };
  const goAttendance = () => router.navigate({ pathname: '/attendance', params: { user_id: userId } });
  const goReportsCard = () => router.navigate({ pathname: independent ? '/ind_reports' : '/reports', params: userParams });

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

      {loading ? (
        <LoadingState text="માહિતી લોડ થઈ રહી છે..." />
      ) : (
        <ScreenScroll contentContainerStyle={styles.page} testID="dashboard-page">
          {WAITING_SCREENS.filter((screen) => (waitingCounts[screen] ?? 0) > 0).map((screen) => {
            const line = `${waitingCounts[screen]} એન્ટ્રી સેવ થવાની બાકી છે`;
            return (
              <Pressable
                key={screen}
                onPress={() =>
                  router.navigate({ pathname: `/${screen}`, params: screen === 'attendance' ? { user_id: userId } : userParams })
                }
                // Named by its two lines, as they show.
                accessibilityRole="button"
                accessibilityLabel={spokenRow([line, WAITING_SCREEN_NAMES[screen]])}
                testID={`waiting-line-${screen}`}
                style={({ pressed }) => [styles.waitingLine, pressed && styles.pressed]}
              >
                <FontAwesome5 aria-hidden name="cloud-upload-alt" size={18} color={AMBER} />
                <View style={styles.waitingTexts}>
                  <Text style={styles.waitingText}>{line}</Text>
                  <Text style={styles.waitingScreen}>{WAITING_SCREEN_NAMES[screen]}</Text>
                </View>
                <FontAwesome5 aria-hidden name="chevron-right" size={14} color={AMBER} />
              </Pressable>
            );
          })}
          <View style={styles.cards}>
            <Pressable
              onPress={goAttendance}
              accessibilityRole="button"
              accessibilityLabel={spoken(`આજની હાજરી: ${attendanceState}`)}
              testID="attendance-card"
              style={({ pressed }) => [styles.card, { borderLeftColor: attendanceFilled ? GREEN : RED }, pressed && styles.pressed]}
            >
              <FontAwesome5 aria-hidden name="calendar-day" size={24} color={attendanceFilled ? GREEN : RED} />
              <Text style={styles.cardLabel}>આજની હાજરી</Text>
              <Text style={[styles.cardState, { color: attendanceFilled ? DARK_GREEN : DARK_RED }]} testID="attendance-state">
                {attendanceState}
              </Text>
            </Pressable>
            <Pressable
              onPress={goReportsCard}
              accessibilityRole="button"
              accessibilityLabel={`${reportsCardLabel}: ડાઉનલોડ`}
              testID="reports-card"
              style={({ pressed }) => [styles.card, { borderLeftColor: ORANGE }, pressed && styles.pressed]}
            >
              <FontAwesome5 aria-hidden name="file-invoice-dollar" size={24} color={ORANGE} />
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

          <View style={styles.board} testID="notice-board">
            <View style={styles.boardHeader}>
              <FontAwesome5 aria-hidden name="bell" size={18} color={colors.primary} solid />
              <Heading text="અગત્યની સૂચનાઓ" style={styles.boardTitle} />
              <View style={styles.redDot} />
            </View>
            <View style={styles.divider} />
            {notices.length === 0 ? (
              <View style={styles.empty}>
                <FontAwesome5 aria-hidden name="check-circle" size={28} color={DARK_GREEN} />
                <Text style={styles.emptyText}>હાલમાં કોઈ નવી સૂચના નથી.</Text>
              </View>
            ) : (
              // A list of notices, each headed by its title.
              <View role="list">
                {notices.map((notice, index) => (
                  <View key={index} role="listitem" style={[styles.notice, index > 0 && styles.noticeGap]} testID="notice-entry">
                    <View style={styles.noticeTop}>
                      <Heading text={displayText(notice.title) || 'સૂચના'} level={3} style={styles.noticeTitle} testID="notice-title" />
                      <DayText day={displayText(notice.date)} style={styles.noticeDate} testID="notice-date" />
                    </View>
                    <Text style={styles.noticeText} testID="notice-text">
                      {displayText(firstWithValue(notice, ['desc', 'message']), MESSAGE_LIMIT)}
                    </Text>
                  </View>
                ))}
              </View>
            )}
          </View>
        </ScreenScroll>
      )}
    </View>
  );
}

const shadow = {
  shadowColor: palette.black,
  shadowOpacity: 0.08,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
  elevation: 2,
};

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
  waitingLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    backgroundColor: palette.amberTint,
    borderWidth: 1,
    borderColor: palette.amberBorder,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 14,
    marginBottom: 12,
  },
  waitingTexts: { flex: 1 },
  waitingText: { fontSize: 15, fontWeight: 'bold', color: AMBER },
  waitingScreen: { fontSize: 13, color: colors.text, marginTop: 2 },
  cards: { flexDirection: 'row', gap: 12 },
  card: {
    flex: 1,
    backgroundColor: colors.card,
    borderRadius: 12,
    borderLeftWidth: 5,
    padding: 14,
    ...shadow,
  },
  pressed: { opacity: 0.7 },
  cardLabel: { marginTop: 10, fontSize: 15, fontWeight: 'bold', color: colors.text },
  cardState: { marginTop: 4, fontSize: 13, fontWeight: 'bold' },
  cardSub: { marginTop: 4, fontSize: 13, color: colors.muted },
  section: { marginTop: 22, marginBottom: 10, fontSize: 17, fontWeight: 'bold', color: colors.text },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  tile: {
    width: '48%',
    backgroundColor: colors.card,
    borderRadius: 12,
    borderBottomWidth: 4,
    paddingVertical: 18,
    paddingHorizontal: 8,
    alignItems: 'center',
    ...shadow,
  },
  disc: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  tileText: { marginTop: 10, fontSize: 14, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  board: { marginTop: 22, backgroundColor: colors.card, borderRadius: 12, padding: 14, ...shadow },
  boardHeader: { flexDirection: 'row', alignItems: 'center' },
  boardTitle: { flex: 1, marginLeft: 10, fontSize: 16, fontWeight: 'bold', color: colors.text },
  redDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: RED },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 12 },
  empty: { alignItems: 'center', paddingVertical: 14 },
  emptyText: { marginTop: 8, fontSize: 14, color: colors.muted, textAlign: 'center' },
  notice: { paddingVertical: 4 },
  noticeGap: { borderTopWidth: 1, borderTopColor: colors.border, marginTop: 8, paddingTop: 12 },
  noticeTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 8 },
  noticeTitle: { flex: 1, fontSize: 15, fontWeight: 'bold', color: colors.text },
  noticeDate: { fontSize: 12, color: colors.muted },
  noticeText: { marginTop: 4, fontSize: 14, color: palette.body, lineHeight: 20 },
});
