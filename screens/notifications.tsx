import { FontAwesome5 } from '@/components/icons';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '@/components/AppBar';
import { useEndPadding } from '@/components/KeyboardFrame';
import { LoadingState } from '@/components/LoadingState';
import { DayText } from '@/components/SpokenText';
import { colors, palette } from '@/components/theme';
import { useLatestLoad } from '@/hooks/useLatestLoad';
import { useScreenWork } from '@/hooks/useScreenWork';
import { useUserOnOpen } from '@/hooks/useUserOnOpen';
import { showAlert } from '@/platform/alert';
import { displayText, firstWithValue, MESSAGE_LIMIT } from '@/service/displayText';
import { isOkStatus, replyRecords, type Reply } from '@/service/request';
import { FAILED_TITLE, UNREACHABLE_MESSAGE } from '@/service/texts';
import { useReplace } from '@/session/navigation';

/** The silent reload of the list, for as long as the screen exists. */
const NOTICES_POLL_MS = 15000;

/** A notice record (the dashboard's board reads the same record). */
type NoticeRecord = Reply;

function NoticeCard({ notice }: { notice: NoticeRecord }) {
  return (
    <View style={styles.card} testID="notice-card">
      <View style={styles.cardHeader}>
        <View style={styles.cardWhen}>
          <FontAwesome5 aria-hidden name="bell" size={15} color={colors.primary} solid />
          <DayText day={displayText(notice.date)} style={styles.date} testID="notice-date" />
        </View>
        <View style={styles.newBadge}>
          <Text style={styles.newText}>NEW</Text>
        </View>
      </View>
      <View style={styles.divider} />
      <Text style={styles.text} testID="notice-text">
        {displayText(firstWithValue(notice, ['message', 'desc']), MESSAGE_LIMIT)}
      </Text>
    </View>
  );
}

export default function NotificationsScreen() {
  const params = useLocalSearchParams<{ user_id?: string; user_type?: string }>();
  const replace = useReplace();
  const work = useScreenWork();
  const startLoad = useLatestLoad();
  // Only the newest visible fetch ends the loading state.
  const visibleRun = useRef(0);

  const [userId, setUserId] = useState('');
  const [userType, setUserType] = useState('');
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [notices, setNotices] = useState<NoticeRecord[]>([]);
  const endPadding = useEndPadding(32);

  const fetchNotices = useCallback(
    async (visible: boolean, forUser: string) => {
      const isLatest = startLoad();
      const myVisibleRun = visible ? ++visibleRun.current : 0;
      const unreachable = () => {
        if (visible) showAlert(FAILED_TITLE, UNREACHABLE_MESSAGE);
      };
      if (visible) setLoading(true);
      try {
        const outcome = await work.request('/api/v2/get-notices/', { body: { user_id: forUser } });
        if (!isLatest()) return;
        if (outcome.kind === 'success' && Array.isArray(outcome.reply.notices)) {
          setNotices(replyRecords(outcome.reply.notices));
          return;
        }
        // The body of an error status does not matter: only an OK reply that cannot be read,
        // or none at all, is a failed request.
        if (outcome.kind === 'failed' && (outcome.status === undefined || isOkStatus(outcome.status))) {
          unreachable();
          return;
        }
        // A failure status or an unusable answer: take the notices of the dashboard instead.
        if (forUser === '') return;
        const fallback = await work.request('/api/v2/dashboard/', { body: { user_id: forUser } });
        if (!isLatest()) return;
        if (fallback.kind === 'success') setNotices(replyRecords(fallback.reply.notices));
        else if (fallback.kind === 'failed') unreachable();
      } finally {
        if (visible && visibleRun.current === myVisibleRun) setLoading(false);
      }
    },
    [startLoad, work],
  );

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
      {loading ? (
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
