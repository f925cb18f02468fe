import { FontAwesome5 } from '@/components/icons';
import { useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '@/components/AppBar';
import { useEndPadding } from '@/components/KeyboardFrame';
import { LoadingState } from '@/components/LoadingState';
import { DayText } from '@/components/SpokenText';
import { colors, palette } from '@/components/theme';
import { useScreenLoad } from '@/hooks/useScreenLoad';
import { useScreenWork } from '@/hooks/useScreenWork';
import { useUserOnOpen } from '@/hooks/useUserOnOpen';
import { dashboardCall, noticesCall, readNotices, type Notice } from '@/service/api/home';
import { load, type Loaded, type Send } from '@/service/api/loaded';
import { displayText, firstWithValue, MESSAGE_LIMIT } from '@/service/displayText';
import { isOkStatus } from '@/service/request';
import { FAILED_TITLE, UNREACHABLE_MESSAGE } from '@/service/texts';
import { useReplace } from '@/session/navigation';

/** The silent reload of the list, for as long as the screen exists. */
const NOTICES_POLL_MS = 15000;

function NoticeCard({ notice }: { notice: Notice }) {
  return (
    <View style={styles.card} testID="notice-card">
      <View style={styles.cardHeader}>
        <View style={styles.cardWhen}>
          <FontAwesome5 aria-hidden name="bell" size={15} color={colors.primary} solid />
          <DayText day={notice.date} style={styles.date} testID="notice-date" />
        </View>
        <View style={styles.newBadge}>
          <Text style={styles.newText}>NEW</Text>
        </View>
      </View>
      <View style={styles.divider} />
      <Text style={styles.text} testID="notice-text">
        {displayText(firstWithValue(notice.record, ['message', 'desc']), MESSAGE_LIMIT)}
      </Text>
    </View>
  );
}

/**
 * The notices of `forUser`: "/api/v2/get-notices/" when it answers with a list, else (a
 * failure status, or an answer without a list) the dashboard's notices. Only an OK reply that
 * cannot be read, or none at all, is a failed request; the body of an error status does not
 * matter. A failure status of the dashboard too ends the load quietly.
 */
async function loadNotices(send: Send, forUser: string): Promise<Loaded<Notice[]>> {
  const call = noticesCall(forUser);
  const outcome = await send(call.path, call.options);
  if (outcome.kind === 'success' && Array.isArray(outcome.reply.notices)) {
    return { kind: 'success', data: readNotices(outcome.reply.notices), reply: outcome.reply, asked: call.options.body };
  }
  if (outcome.kind === 'failed' && (outcome.status === undefined || isOkStatus(outcome.status))) return outcome;
  if (forUser === '') return { kind: 'failure', reply: {}, status: 0 };
  return load(send, dashboardCall(forUser), (reply) => readNotices(reply.notices));
}

export default function NotificationsScreen() {
  const params = useLocalSearchParams<{ user_id?: string; user_type?: string }>();
  const replace = useReplace();
  const work = useScreenWork();

  const [userId, setUserId] = useState('');
  const [userType, setUserType] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const [notices, setNotices] = useState<Notice[]>([]);
  const endPadding = useEndPadding(32);
  // Only the first load of a user (a visible one) says that the server cannot be reached.
  const noticesLoad = useScreenLoad<Notice[]>({
    failures: { failure: 'nothing', failed: { title: FAILED_TITLE, message: UNREACHABLE_MESSAGE } },
    apply: setNotices,
  });
  const fetchNotices = (visible: boolean, forUser: string) =>
    noticesLoad.run((send) => loadNotices(send, forUser), { quiet: !visible, silent: !visible });

  // init, the open run (keyed on user_id). The poll lives as long as the screen and its
  // session: a newer open run's poll replaces it, and the screen's end stops it.
  const stopPoll = useRef<() => void>(() => undefined);
  useUserOnOpen('notifications', params, {
    onUser: async (user, isLatest) => {
      stopPoll.current();
      setUserId(user.userId);
      setUserType(user.userType);
      await fetchNotices(true, user.userId);
      if (!isLatest()) return;
      // A tick that comes while the previous poll still waits for its answer is passed over.
      let polling = false;
      stopPoll.current = work.every(() => {
        if (polling) return;
        polling = true;
        void fetchNotices(false, user.userId).finally(() => (polling = false));
      }, NOTICES_POLL_MS);
    },
  });

  const onRefresh = async () => {
    setRefreshing(true);
    await fetchNotices(false, userId);
    setRefreshing(false);
  };

  return (
    <View style={styles.screen}>
      <AppBar
        title="નોટિફિકેશન (સૂચનાઓ)"
        onBack={() => replace({ pathname: '/dashboard', params: { user_id: userId, user_type: userType } })}
      />
      {noticesLoad.loading ? (
        <LoadingState text="સૂચનાઓ લોડ થાય છે..." />
      ) : (
        <FlatList
          testID="notices-list"
          data={notices}
          keyExtractor={(_notice, index) => String(index)}
          renderItem={({ item }) => <NoticeCard notice={item} />}
          refreshing={refreshing}
          onRefresh={onRefresh}
          contentContainerStyle={[styles.list, endPadding]}
          ListEmptyComponent={
            <View style={styles.empty} testID="notices-empty">
              <FontAwesome5 aria-hidden name="check-circle" size={48} color={palette.green} />
              <Text style={styles.emptyText}>હાલમાં કોઈ નવી નોટિસ નથી!</Text>
            </View>
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { flexGrow: 1, padding: 16 },
  card: {
    backgroundColor: colors.card,
    borderRadius: 12,
    padding: 14,
    marginBottom: 12,
    shadowColor: palette.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardWhen: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  date: { marginLeft: 8, fontSize: 13, color: colors.muted },
  newBadge: { backgroundColor: colors.danger, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2, marginLeft: 8 },
  newText: { color: palette.white, fontSize: 12, fontWeight: 'bold' },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 10 },
  text: { fontSize: 15, color: colors.text, lineHeight: 22 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyText: { marginTop: 14, fontSize: 16, color: colors.muted, textAlign: 'center' },
});
