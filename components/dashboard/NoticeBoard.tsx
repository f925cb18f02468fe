/*
 * Draws the notices it is given as a card, in the order they arrive, without fetching, sorting or
 * filtering them. The header stays in both cases; below it stands either the text for an empty
 * list or one entry per notice. An entry takes its title and day from the notice's own fields, but
 * its message from the raw `record`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Heading } from '@/components/Heading';
import { FontAwesome5 } from '@/components/icons';
import { DayText } from '@/components/SpokenText';
import { colors, palette, radius, type } from '@/components/theme';
import type { Notice } from '@/service/api/home';
import { displayText, firstWithValue, MESSAGE_LIMIT } from '@/service/displayText';

import { raised } from './raised';

/** The dashboard's notices: a list, each headed by its title, or the text that there are none. */
export function NoticeBoard({ notices }: { notices: Notice[] }) {
  // An empty title falls back to a general word, so each entry's heading has text. The message is
  // looked up under `desc` and `message`, then passed through `displayText` with `MESSAGE_LIMIT`.
  // Keys are positions, so two notices with the same title and day do not clash. The dividing line
  // belongs to entries after the first: of three notices, the second and third carry it.
  return (
    <View style={styles.board} testID="notice-board">
      <View style={styles.boardHeader}>
        <FontAwesome5 aria-hidden name="bell" size={18} color={colors.primary} solid />
        <Heading text="અગત્યની સૂચનાઓ" style={styles.boardTitle} />
        <View style={styles.redDot} />
      </View>
      <View style={styles.divider} />
      {notices.length === 0 ? (
        <View style={styles.empty}>
          <FontAwesome5 aria-hidden name="check-circle" size={28} color={palette.green} />
          <Text style={styles.emptyText}>હાલમાં કોઈ નવી સૂચના નથી.</Text>
        </View>
      ) : (
        // A list of notices, each headed by its title.
        <View role="list">
          {notices.map((notice, index) => (
            <View key={index} role="listitem" style={[styles.notice, index > 0 && styles.noticeGap]} testID="notice-entry">
              <View style={styles.noticeTop}>
                <Heading text={notice.title || 'સૂચના'} level={3} style={styles.noticeTitle} testID="notice-title" />
                <DayText day={notice.date} style={styles.noticeDate} testID="notice-date" />
              </View>
              <Text style={styles.noticeText} testID="notice-text">
                {displayText(firstWithValue(notice.record, ['desc', 'message']), MESSAGE_LIMIT)}
              </Text>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * `noticeTitle` takes the width the date leaves, so a long title wraps beside the date instead of
 * pushing it out, and `flex-start` keeps the date level with the title's first line.
 */
const styles = StyleSheet.create({
  board: { marginTop: 22, backgroundColor: colors.card, borderRadius: radius.card, padding: 14, ...raised },
  boardHeader: { flexDirection: 'row', alignItems: 'center' },
  boardTitle: { flex: 1, marginLeft: 10, fontSize: 16, fontWeight: 'bold', color: colors.text },
  redDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: palette.lightRed },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 12 },
  empty: { alignItems: 'center', paddingVertical: 14 },
  emptyText: { marginTop: 8, fontSize: type.body, color: colors.muted, textAlign: 'center' },
  notice: { paddingVertical: 4 },
  noticeGap: { borderTopWidth: 1, borderTopColor: colors.border, marginTop: 8, paddingTop: 12 },
  noticeTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 8 },
  noticeTitle: { flex: 1, fontSize: 15, fontWeight: 'bold', color: colors.text },
  noticeDate: { fontSize: type.small, color: colors.muted },
  noticeText: { marginTop: 4, fontSize: type.body, color: palette.body, lineHeight: 20 },
});
