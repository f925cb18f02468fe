import { Heading } from '@/components/Heading';
import { usePageTitle } from '@/platform/pageTitle';
import { FullScreenNotice, noticeTitleStyle } from '@/components/FullScreenNotice';
import { colors } from '@/components/theme';
import { useReplace } from '@/session/navigation';

const NOT_FOUND = 'આ પેજ મળ્યું નથી.';
const TO_START = 'શરૂઆતના પેજ પર જાઓ';

/**
 * An address that names no screen of the app (typed, from a link or an old bookmark): a
 * short notice and the way to "/", where the start-up takes a signed-in user on to their
 * home. The router's own page, in English and with its list of every route, never shows.
 */
export default function NotFoundScreen() {
  const replace = useReplace();
  usePageTitle(NOT_FOUND);
  return (
    <FullScreenNotice
      glyph="exclamation-circle"
      glyphColor={colors.primary}
      title={<Heading text={NOT_FOUND} level={1} style={noticeTitleStyle} />}
      action={{ label: TO_START, onPress: () => replace({ pathname: '/' }), role: 'link', testID: 'not-found-start' }}
      testID="not-found"
    />
  );
}
