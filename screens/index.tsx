import { FontAwesome5 } from '@/components/icons';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { autofill } from '@/components/autofill';
import { BusyButton } from '@/components/BusyButton';
import { Form } from '@/components/Form';
import { Heading } from '@/components/Heading';
import { ScreenScroll } from '@/components/KeyboardFrame';
import { LoadingState } from '@/components/LoadingState';
import { SpokenText } from '@/components/SpokenText';
import { usePageTitle } from '@/platform/pageTitle';
import { colors, palette, TOUCH_TARGET } from '@/components/theme';
import { requestAppVersion, useEarlyStartupCheck, type StartupReads } from '@/hooks/startupCheck';
import { setUpdateHold } from '@/session/updateHold';
import { useLatestLoad } from '@/hooks/useLatestLoad';
import { useScreenWork, type ScreenWork } from '@/hooks/useScreenWork';
import { spoken } from '@/lib/spoken';
import { showAlert } from '@/platform/alert';
import { OPENS_STORE_LINKS, openInBrowser } from '@/platform/browser';
import { APP_VERSION } from '@/service/config';
import { loginCall, namesAnotherVersion, readSignIn } from '@/service/api/account';
import { replyMessage } from '@/service/displayText';
import { isUpdateLink, portalAutoLoginUrl, serviceAddress } from '@/service/portal';
import { ERROR_TITLE, SERVER_ERROR_TITLE, UNREACHABLE_MESSAGE } from '@/service/texts';
import { useReplace, type Replace } from '@/session/navigation';
import { isFieldWorker, portalPath } from '@/session/roles';
import { clearSession, readStoredSession, writeSession, type CurrentUser } from '@/session/store';

const RECHECK_DELAY_MS = 1500;
const LOGIN_FAILED = 'લૉગિન નિષ્ફળ';
const DETAILS_WRONG = 'માહિતી ખોટી છે.';
const CARD_TITLE = 'પોર્ટલ લોગીન';
const MOBILE_LABEL = 'મોબાઈલ નંબર / Admin ID';

/** Field workers go to the dashboard, everyone else into the portal. */
function routeByRole(replace: Replace, userId: string, userType: string) {
  if (isFieldWorker(userType)) {
    replace({ pathname: '/dashboard', params: { user_id: userId, user_type: userType } });
  } else {
    replace({
      pathname: '/webview',
      params: { url: portalAutoLoginUrl(userId, portalPath(userType)), title: userType },
    });
  }
}

/** One start-up sequence of the login screen, from its focus run or its update button. */
type StartupRun = {
  work: ScreenWork;
  /** False once a newer sequence has begun: this one's outcomes are dropped. */
  isLatest: () => boolean;
  showForm: () => void;
  replace: Replace;
};

/**
 * The start-up check: another version on the service holds the app on the update alert
 * (the checking view stays behind it, and the drawer stays shut); otherwise the stored
 * session is resumed or, through `showForm`, the form shows. No outcome of the version
 * request is shown as an error. `reads` are those begun as the app started, for the first
 * check; every other one reads anew.
 */
async function checkAppUpdate(run: StartupRun, reads?: StartupReads) {
  const outcome = await run.work.guard(reads?.version ?? requestAppVersion());
  if (!run.isLatest()) return;
  if (namesAnotherVersion(outcome)) {
    const updateLink = outcome.reply.update_link;
    setUpdateHold(true);
    showAlert(
      'નવું અપડેટ ઉપલબ્ધ છે! 🚀',
      'એપને આગળ વાપરવા માટે નવું વર્ઝન ડાઉનલોડ કરવું ફરજિયાત છે.',
      [
        {
          text: 'અપડેટ કરો',
          onPress: () => {
            // Only a web address, or on the phone a store link, is handed on: anything else
            // (a path of the app, another scheme) would lead the app astray.
            if (isUpdateLink(updateLink, OPENS_STORE_LINKS)) openInBrowser(updateLink);
            // The re-check ends with the screen and at the sign-out.
            run.work.later(() => {
              if (run.isLatest()) void checkAppUpdate(run);
            }, RECHECK_DELAY_MS);
          },
        },
      ],
      { cancelable: false },
    );
    return;
  }
  setUpdateHold(false);
  await checkAlreadyLoggedIn(run, reads?.user);
}

/**
 * Resumes a stored session; a missing value, or a failed read, shows the form. A session
 * whose login named no user type is not resumed: it is ended, as a sign-out ends it (the
 * store emptied), and the form shows. A resumed session leaves the checking view on until
 * its screen replaces this one, so the form is never drawn for a signed-in user.
 */
async function checkAlreadyLoggedIn(run: StartupRun, storedUser?: Promise<CurrentUser | null>) {
  const user = await run.work.guard(storedUser ?? readStoredSession());
  if (!run.isLatest()) return;
  if (user && user.userType !== '') {
    routeByRole(run.replace, user.userId, user.userType);
    return;
  }
  if (user) await run.work.guard(clearSession().catch(() => undefined));
  if (run.isLatest()) run.showForm();
}

export default function LoginScreen() {
  const early = useEarlyStartupCheck();
  // When the check begun at start has already led to the form, the first drawing is the form.
  const [checking, setChecking] = useState(() => !early?.leadsToForm());
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const replace = useReplace();
  const work = useScreenWork();
  const startSequence = useLatestLoad();

  // The hold ends with the screen: a login screen built afresh checks again.
  useEffect(() => () => setUpdateHold(false), []);
  const passwordField = useRef<TextInput>(null);
  usePageTitle(CARD_TITLE);

  useFocusEffect(
    useCallback(() => {
      const reads = early?.take();
      // The first focus keeps what the first drawing showed: checking unless the form was already due.
      if (!reads) setChecking(true);
      void checkAppUpdate({ work, isLatest: startSequence(), showForm: () => setChecking(false), replace }, reads);
    }, [early, replace, work, startSequence]),
  );

  const handleLogin = async () => {
    if (mobile === '' || password === '') {
      showAlert(ERROR_TITLE, 'કૃપા કરીને મોબાઈલ નંબર અને પાસવર્ડ દાખલ કરો!');
      return;
    }
    setBusy(true);
    try {
      const login = loginCall(mobile, password);
      const outcome = await work.request(login.path, login.options);
      if (outcome.kind === 'notJson') {
        showAlert(SERVER_ERROR_TITLE, 'સર્વર પરથી ખોટો જવાબ મળ્યો છે. થોડીવાર પછી પ્રયત્ન કરો.');
      } else if (outcome.kind === 'failed') {
        showConnectionError(outcome.error);
      } else {
        if (outcome.kind === 'failure') {
          showAlert(LOGIN_FAILED, replyMessage(outcome.reply) ?? DETAILS_WRONG);
          return;
        }
        const session = readSignIn(outcome.reply);
        // A "success" that names no usable user id is refused, whatever its own message says.
        if (!session) {
          showAlert(LOGIN_FAILED, DETAILS_WRONG);
          return;
        }
        const { userId, userType } = session;
        try {
          await writeSession(userId, userType);
        } catch (error) {
          showConnectionError(error instanceof Error ? error.message : String(error));
          return;
        }
        // Signed in: the password is not kept once its request has done its work.
        setPassword('');
        routeByRole(replace, userId, userType);
      }
    } finally {
      setBusy(false);
    }
  };

  if (checking) return <LoadingState text="ચકાસણી થઈ રહી છે..." />;

  return (
    <View style={styles.screen}>
      <ScreenScroll contentContainerStyle={styles.content} endSpace={20} testID="login-scroll">
        <View style={styles.header}>
          <View style={styles.logo}>
            <FontAwesome5 aria-hidden name="file-invoice-dollar" size={34} color={colors.primary} />
          </View>
          <Heading text="Ulmaro Billing System" level={1} style={styles.title} />
          <Text style={styles.subtitle}>સ્માર્ટ બિલીંગ સિસ્ટમ</Text>
        </View>

        <View style={styles.hero}>
          <SpokenText text="🛠️ ઑનલાઇન સ્માર્ટ બિલીંગ સિસ્ટમ" style={styles.heroLine} />
          <View style={styles.badges}>
            {['👶 દૈનિક હાજરી', '🥛 ખર્ચ મેનેજમેન્ટ', '📊 રિપોર્ટ્સ ડાઉનલોડ'].map((badge) => (
              <SpokenText key={badge} text={badge} style={styles.badge} />
            ))}
          </View>
        </View>

        <Form label={CARD_TITLE} style={styles.card}>
          <View style={styles.lockCircle}>
            <Text style={styles.lock} aria-hidden>
              🔐
            </Text>
          </View>
          <Heading text={CARD_TITLE} style={styles.cardTitle} />
          <Text style={styles.cardSubtitle}>મોબાઈલ નંબર અને પાસવર્ડ નાખો</Text>

          <SpokenText text={MOBILE_LABEL} style={styles.label} />
          <TextInput
            style={styles.input}
            value={mobile}
            onChangeText={setMobile}
            placeholder="અહીં દાખલ કરો"
            placeholderTextColor={colors.placeholder}
            accessibilityLabel={spoken(MOBILE_LABEL)}
            // Admin sign-ins are words: a keyboard with letters, without automatic capitals or correction.
            keyboardType="default"
            autoCapitalize="none"
            autoCorrect={false}
            {...autofill('username')}
            returnKeyType="next"
            onSubmitEditing={() => passwordField.current?.focus()}
            submitBehavior="submit"
            testID="login-mobile"
          />
          <Text style={styles.label}>પાસવર્ડ</Text>
          <TextInput
            style={styles.input}
            value={password}
            onChangeText={setPassword}
            placeholder="પાસવર્ડ દાખલ કરો"
            placeholderTextColor={colors.placeholder}
            accessibilityLabel="પાસવર્ડ"
            secureTextEntry
            {...autofill('currentPassword')}
            ref={passwordField}
            // Enter (the keyboard's "go") signs in, as the button does.
            returnKeyType="go"
            onSubmitEditing={() => {
              if (!busy) void handleLogin();
            }}
            testID="login-password"
          />
          <BusyButton label="પ્રવેશ કરો 🚀" busy={busy} onPress={handleLogin} style={styles.loginButton} testID="login-submit" />

          <Pressable
            onPress={() => openInBrowser(serviceAddress('/ind-password-reset/'))}
            accessibilityRole="link"
            style={styles.linkButton}
          >
            <Text style={styles.link}>પાસવર્ડ ભૂલી ગયા છો?</Text>
          </Pressable>
          <View style={styles.divider} />
          <Pressable onPress={() => openInBrowser(serviceAddress('/signup/'))} accessibilityRole="link" style={styles.linkButton}>
            <Text style={styles.link}>નવું એકાઉન્ટ બનાવો (Sign Up)</Text>
          </Pressable>
        </Form>

        <Text style={styles.version}>App Version: {APP_VERSION}</Text>
      </ScreenScroll>
    </View>
  );
}

function showConnectionError(detail: string) {
  showAlert('કનેક્શન એરર', `${UNREACHABLE_MESSAGE} (${detail})`);
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primary },
  content: { padding: 20, paddingTop: 48, alignItems: 'stretch' },
  header: { alignItems: 'center', marginBottom: 18 },
  logo: { width: 72, height: 72, borderRadius: 36, backgroundColor: palette.white, alignItems: 'center', justifyContent: 'center' },
  title: { color: palette.white, fontSize: 24, fontWeight: 'bold', marginTop: 12, textAlign: 'center' },
  subtitle: { color: colors.onPrimaryMuted, fontSize: 15, marginTop: 4, textAlign: 'center' },
  hero: { alignItems: 'center', marginBottom: 18 },
  heroLine: { color: palette.white, fontSize: 16, fontWeight: 'bold', marginBottom: 10, textAlign: 'center' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  badge: {
    color: palette.white,
    // A darker band than the page, so the white badge text keeps its contrast.
    backgroundColor: 'rgba(0,0,0,0.15)',
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
    fontSize: 13,
    overflow: 'hidden',
  },
  card: { backgroundColor: palette.white, borderRadius: 16, padding: 20, width: '100%', maxWidth: 480, alignSelf: 'center' },
  // Grows with the sign when the system font is large.
  lockCircle: {
    alignSelf: 'center',
    minWidth: 56,
    minHeight: 56,
    padding: 6,
    borderRadius: 999,
    backgroundColor: colors.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lock: { fontSize: 26 },
  cardTitle: { fontSize: 20, fontWeight: 'bold', color: palette.ink, textAlign: 'center', marginTop: 10 },
  cardSubtitle: { fontSize: 14, color: colors.muted, textAlign: 'center', marginTop: 4, marginBottom: 14 },
  label: { fontSize: 14, color: colors.text, fontWeight: 'bold', marginTop: 10, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: TOUCH_TARGET,
    fontSize: 16,
    color: colors.text,
    backgroundColor: palette.pageTint,
  },
  loginButton: { marginTop: 20 },
  linkButton: { minHeight: TOUCH_TARGET, justifyContent: 'center', marginTop: 6 },
  link: { color: colors.primary, fontSize: 15, textAlign: 'center' },
  divider: { height: 1, backgroundColor: colors.border, marginTop: 6 },
  version: { color: colors.onPrimaryMuted, textAlign: 'center', marginTop: 18, fontSize: 13 },
});
