import { FontAwesome5, type FontAwesome5Name } from '@/components/icons';
import { useLocalSearchParams } from 'expo-router';
import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { AppBar } from '@/components/AppBar';
import { autofill } from '@/components/autofill';
import { BusyButton } from '@/components/BusyButton';
import { Form } from '@/components/Form';
import { Heading } from '@/components/Heading';
import { ScreenScroll } from '@/components/KeyboardFrame';
import { SpokenText } from '@/components/SpokenText';
import { LoadingState } from '@/components/LoadingState';
import { DraftNote } from '@/components/DraftNote';
import { colors, palette, TOUCH_TARGET } from '@/components/theme';
import { WaitingEntriesCard } from '@/components/WaitingEntriesCard';
import { useUserOnOpen } from '@/hooks/useUserOnOpen';
import { useDraft } from '@/hooks/useDraft';
import { useSaves } from '@/hooks/useSaves';
import { useLatestLoad } from '@/hooks/useLatestLoad';
import { useScreenWork } from '@/hooks/useScreenWork';
import { showAlert } from '@/platform/alert';
import { displayText, formText, replyMessage } from '@/service/displayText';
import { ERROR_TITLE, FAILED_TITLE, UNREACHABLE_MESSAGE } from '@/service/texts';
import { useReplace } from '@/session/navigation';
import { EMAIL_LABEL, NAME_LABEL, profile } from '@/session/saves/profile';
import type { Fields } from '@/session/waitingEntries';

const LOADING_TEXT = 'માહિતી લોડ થઈ રહી છે...';
const NO_VILLAGE = 'ફાળવેલ નથી';
const DEFAULT_ROLE = 'કાર્યકર બહેન';
const NO_NAME = 'નામ દાખલ નથી';
const LOAD_FAILED = 'પ્રોફાઈલ ડેટા નથી મળ્યો.';
const EMPTY_NAME = 'નામ ખાલી રાખી શકાય નહિ.';

/** The form's two fields, as typed; kept as its draft while they differ from what the service holds. */
type ProfileForm = { name: string; email: string };

function isProfileForm(value: unknown): value is ProfileForm {
  if (typeof value !== 'object' || value === null) return false;
  const form = value as Record<string, unknown>;
  return typeof form.name === 'string' && typeof form.email === 'string';
}

export default function ProfileScreen() {
  const params = useLocalSearchParams();
  const replace = useReplace();
  const work = useScreenWork();
  const startLoad = useLatestLoad();

  const [userId, setUserId] = useState('');
  const [userType, setUserType] = useState('');
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [email, setEmail] = useState('');
  const [village, setVillage] = useState('');
  const [role, setRole] = useState('');

  /** What the service holds (as last loaded or saved): the form differs from it while the worker types. */
  const [held, setHeld] = useState<ProfileForm>({ name: '', email: '' });
  const [draftRestored, setDraftRestored] = useState(false);
  const typedOver = useRef(false);
  const changed = name !== held.name || email !== held.email;
  const draft = useDraft<ProfileForm>('profile', changed ? { name, email } : null, isProfileForm);
  const saves = useSaves('profile', userId);
  /** Saved: what the form holds is what the service holds now. */
  const afterBooking = (fields: Fields) => setHeld({ name: String(fields.name), email: String(fields.email) });

  const fetchProfileData = async (id: string) => {
    const isLatest = startLoad();
    const confirm = saves.loadStarts();
    const body = { user_id: id };
    const outcome = await work.request('/api/v2/get-profile/', { body });
    if (outcome.kind === 'success') confirm(outcome.reply, body);
    if (!isLatest()) return;
    if (outcome.kind === 'success') {
      const { reply } = outcome;
      // Name and e-mail go into the form (and back to the service); the rest is only shown. What
      // the worker typed before the app was closed stays in the form.
      const loaded = { name: formText(reply.name), email: formText(reply.email) };
      setHeld(loaded);
      if (!typedOver.current) {
        setName(loaded.name);
        setEmail(loaded.email);
      }
      setMobile(displayText(reply.mobile));
      setVillage(displayText(reply.gam_name) || NO_VILLAGE);
      setRole(displayText(reply.role) || DEFAULT_ROLE);
    } else if (outcome.kind === 'failure') {
      showAlert(ERROR_TITLE, replyMessage(outcome.reply) ?? LOAD_FAILED);
    } else {
      showAlert(FAILED_TITLE, UNREACHABLE_MESSAGE);
    }
    setLoading(false);
  };

  // initProfile, the open run: resolve the screen's user, then start its first load (not waited for).
  useUserOnOpen('profile', params, {
    onUser: (user) => {
      setUserId(user.userId);
      setUserType(user.userType);
      typedOver.current = false;
      setDraftRestored(false);
      // A draft found here was left by the app being closed with the form half saved.
      void draft.restore(user.userId, (kept) => {
        typedOver.current = true;
        setName(kept.name);
        setEmail(kept.email);
        setDraftRestored(true);
      });
      void fetchProfileData(user.userId);
    },
    onNoUser: () => setLoading(false),
  });

  const updateProfile = async () => {
    if (name === '') {
      showAlert(ERROR_TITLE, EMPTY_NAME);
      return;
    }
    setBusy(true);
    await saves.save(profile, { name, email }, { onBooked: afterBooking });
    setBusy(false);
  };

  /** Back to what the service holds. */
  const clearDraft = () => {
    typedOver.current = false;
    setName(held.name);
    setEmail(held.email);
    setDraftRestored(false);
  };

  const goBack = () => replace({ pathname: '/dashboard', params: { user_id: userId, user_type: userType } });

  return (
    <View style={styles.screen}>
      <AppBar title="મારી પ્રોફાઈલ" onBack={goBack} />
      {loading ? (
        <LoadingState text={LOADING_TEXT} />
      ) : (
        <ScreenScroll contentContainerStyle={styles.page} endSpace={40}>
          <View style={[styles.card, styles.headerCard]}>
            <View style={styles.avatar}>
              <FontAwesome5 aria-hidden name="user-alt" size={38} color={colors.primary} />
            </View>
            <Heading text={name === '' ? NO_NAME : displayText(name)} style={styles.headerName} testID="profile-header-name" />
            <Text style={styles.headerLine} testID="profile-header-line">{`${role} • ${village}`}</Text>
          </View>

          <WaitingEntriesCard {...saves.cardFor(afterBooking)} />

          <Form label="મૂળભૂત માહિતી" style={styles.card}>
            <Heading
              text=" મૂળભૂત માહિતી"
              glyph={<FontAwesome5 aria-hidden name="edit" size={16} color={colors.primary} />}
              style={styles.formHeading}
            />
            {draftRestored ? <DraftNote onClear={clearDraft} /> : null}

            <Field label={NAME_LABEL} glyph="user">
              <TextInput
                style={styles.input}
                value={name}
                onChangeText={(text) => {
                  typedOver.current = true;
                  setName(text);
                }}
                placeholder="તમારું પૂરું નામ લખો"
                placeholderTextColor={colors.placeholder}
                accessibilityLabel={NAME_LABEL}
                {...autofill('name')}
                testID="profile-name"
              />
            </Field>
            <Field label="મોબાઈલ નંબર (લૉક છે)" glyph="phone-alt" locked>
              <Text style={styles.lockedText} testID="profile-mobile">
                {mobile}
              </Text>
            </Field>
            <Field label={EMAIL_LABEL} glyph="envelope">
              <TextInput
                style={styles.input}
                value={email}
                onChangeText={(text) => {
                  typedOver.current = true;
                  setEmail(text);
                }}
                placeholder="example@gmail.com"
                placeholderTextColor={colors.placeholder}
                accessibilityLabel={EMAIL_LABEL}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                {...autofill('email')}
                testID="profile-email"
              />
            </Field>
            <Field label="આંગણવાડી / ગામ (લૉક છે)" glyph="map-marker-alt" locked>
              <Text style={styles.lockedText} testID="profile-village">
                {village}
              </Text>
            </Field>

            <BusyButton glyph="save" label=" માહિતી સેવ કરો" busy={busy} onPress={updateProfile} style={styles.save} testID="profile-save" />
          </Form>
        </ScreenScroll>
      )}
    </View>
  );
}

/** A label above a box with a glyph at its left; a locked box is grey with a lock at its right. */
function Field({ label, glyph, locked, children }: { label: string; glyph: FontAwesome5Name; locked?: boolean; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <SpokenText text={label} style={styles.label} />
      <View style={[styles.box, locked && styles.lockedBox]}>
        <View style={styles.boxGlyph}>
          <FontAwesome5 aria-hidden name={glyph} size={16} color={locked ? colors.faint : colors.primary} />
        </View>
        <View style={styles.boxContent}>{children}</View>
        {locked ? <FontAwesome5 aria-hidden name="lock" size={14} color={colors.faint} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { padding: 16 },
  card: {
    backgroundColor: colors.card,
    borderRadius: 12,
    padding: 18,
    marginBottom: 16,
    shadowColor: palette.black,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  headerCard: { alignItems: 'center' },
  avatar: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: colors.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  headerName: { fontSize: 20, fontWeight: 'bold', color: palette.ink, textAlign: 'center' },
  headerLine: { fontSize: 14, color: colors.muted, marginTop: 4, textAlign: 'center' },
  formHeading: { fontSize: 17, fontWeight: 'bold', color: palette.ink, marginBottom: 14 },
  field: { marginBottom: 14 },
  label: { fontSize: 14, color: colors.text, marginBottom: 6, fontWeight: '600' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    minHeight: TOUCH_TARGET,
    backgroundColor: palette.white,
  },
  lockedBox: { backgroundColor: palette.lockedGrey },
  boxGlyph: { width: 26, alignItems: 'center' },
  boxContent: { flex: 1, marginLeft: 8 },
  input: { fontSize: 16, color: palette.ink, paddingVertical: 10, minHeight: TOUCH_TARGET },
  lockedText: { fontSize: 16, color: colors.faint, paddingVertical: 12 },
  save: { marginTop: 8 },
});
