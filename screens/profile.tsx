/*
 * Shows a user's profile and lets the name and e-mail be edited, while mobile, village and role
 * are display only. Opening the screen settles the user, restores any draft and starts the load,
 * whose result is split between the form hook and local state. Saving sends the form's two values
 * through the saves hook, which is tied to the same user id and also supplies the waiting-entries
 * card and the load's start callback. The form hook owns the edited text, so the header, the
 * inputs and the save all read one copy.
 */
import { FontAwesome5, type FontAwesome5Name } from '@/components/icons';
import { useLocalSearchParams } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { AppBar } from '@/components/AppBar';
import { autofill } from '@/components/autofill';
import { BusyButton } from '@/components/BusyButton';
import { Card } from '@/components/Card';
import { Form } from '@/components/Form';
import { Heading } from '@/components/Heading';
import { ScreenScroll } from '@/components/KeyboardFrame';
import { SpokenText } from '@/components/SpokenText';
import { LoadingState } from '@/components/LoadingState';
import { DraftNote } from '@/components/DraftNote';
import { colors, palette, TOUCH_TARGET } from '@/components/theme';
import { WaitingEntriesCard } from '@/components/WaitingEntriesCard';
import { useUserOnOpen } from '@/hooks/useUserOnOpen';
import { useProfileForm } from '@/hooks/useProfileForm';
import { useScreenLoad } from '@/hooks/useScreenLoad';
import { useSaves } from '@/hooks/useSaves';
import { showAlert } from '@/platform/alert';
import { getProfile, type Profile } from '@/service/api/profile';
import { displayText } from '@/service/displayText';
import { ERROR_TITLE, FAILED_TITLE, UNREACHABLE_MESSAGE } from '@/service/texts';
import { useReplace } from '@/session/navigation';
import { EMAIL_LABEL, NAME_LABEL, profile } from '@/session/saves/profile';

const LOADING_TEXT = 'માહિતી લોડ થઈ રહી છે...';
/**
 * Drawn in the header only and never put into the form, so an empty name still stops a save.
 */
const NO_NAME = 'નામ દાખલ નથી';
/**
 * Fallback for a load that was answered with a failure; a request that failed outright shows
 * UNREACHABLE_MESSAGE instead.
 */
const LOAD_FAILED = 'પ્રોફાઈલ ડેટા નથી મળ્યો.';
const EMPTY_NAME = 'નામ ખાલી રાખી શકાય નહિ.';

/**
 * The id and type stay empty until the open run names a user, and everything keyed on them follows
 * at the next render. The hooks are called in dependency order: the form first, then the saves,
 * then the load, which takes callbacks from both.
 */
export default function ProfileScreen() {
  const params = useLocalSearchParams();
  const replace = useReplace();
  const form = useProfileForm();

  const [userId, setUserId] = useState('');
  const [userType, setUserType] = useState('');
  // Covers the save alone; loading has its own flag in `load`, which swaps the whole form for the
  // loading view.
  const [busy, setBusy] = useState(false);
  // The three values have no setter reachable from the inputs, so they change only when a profile
  // load is applied.
  const [shown, setShown] = useState<Pick<Profile, 'mobile' | 'village' | 'role'>>({ mobile: '', village: '', role: '' });

  // Called with '' on the first render and again with the real id once `setUserId` has taken
  // effect. It has to stand above the load, which is handed `saves.loadStarts`.
  const saves = useSaves('profile', userId);
  const load = useScreenLoad<Profile>({
    failures: {
      failure: { title: ERROR_TITLE, fallback: LOAD_FAILED },
      failed: { title: FAILED_TITLE, message: UNREACHABLE_MESSAGE },
    },
    // The parameter hides the imported `profile`, which is the save definition used in
    // `updateProfile`; in here the name means the loaded data.
    apply: (profile) => {
      // Name and e-mail go into the form (and back to the service); the rest is only shown.
      form.loaded(profile);
      setShown(profile);
    },
    loadStarts: saves.loadStarts,
  });

  // initProfile, the open run: resolve the screen's user, then start its first load (not waited for).
  useUserOnOpen('profile', params, {
    // The load and the draft take the id from `user`, not from state, because `setUserId` shows
    // only at the next render. Neither is awaited, so the draft and the loaded profile may arrive
    // in either order.
    onUser: (user) => {
      setUserId(user.userId);
      setUserType(user.userType);
      // A draft found here was left by the app being closed with the form half saved.
      void form.restore(user.userId);
      // The page stays on view while another user's profile loads.
      void load.run((send) => getProfile(send, user.userId), { quiet: true });
    },
    // No load is started without a user, so none would end the loading view; the flag is cleared
    // by hand.
    onNoUser: () => load.setLoading(false),
  });

  // An empty name ends here with an alert, before the button turns busy and before anything
  // reaches the saves. The e-mail is not checked and may be empty.
  const updateProfile = async () => {
    if (form.name === '') {
      showAlert(ERROR_TITLE, EMPTY_NAME);
      return;
    }
    setBusy(true);
    // The user is not passed, since `saves` is already bound to the id. `form.saved` is also given
    // to the waiting-entries card below, so both report to the form through one function.
    await saves.save(profile, { name: form.name, email: form.email }, { onBooked: form.saved });
    setBusy(false);
  };

  // Replaces this screen with the dashboard and hands over the user's id and type as params, so
  // the return does not depend on what lies in the history.
  const goBack = () => replace({ pathname: '/dashboard', params: { user_id: userId, user_type: userType } });

  // The header name is read from the form, so it changes as the user types and falls back to
  // NO_NAME once the field is emptied. The line under it comes from the loaded values: role "A"
  // and village "B" give "A • B".
  return (
    <View style={styles.screen}>
      <AppBar title="મારી પ્રોફાઈલ" onBack={goBack} />
      {load.loading ? (
        <LoadingState text={LOADING_TEXT} />
      ) : (
        <ScreenScroll contentContainerStyle={styles.page} endSpace={40}>
          <Card style={styles.headerCard}>
            <View style={styles.avatar}>
              <FontAwesome5 aria-hidden name="user-alt" size={38} color={colors.primary} />
            </View>
            <Heading text={form.name === '' ? NO_NAME : displayText(form.name)} style={styles.headerName} testID="profile-header-name" />
            <Text style={styles.headerLine} testID="profile-header-line">{`${shown.role} • ${shown.village}`}</Text>
          </Card>

          <WaitingEntriesCard {...saves.cardFor(form.saved)} />

          <Card>
            <Form label="મૂળભૂત માહિતી">
              <Heading
                text=" મૂળભૂત માહિતી"
                glyph={<FontAwesome5 aria-hidden name="edit" size={16} color={colors.primary} />}
                style={styles.formHeading}
              />
              {form.restored ? <DraftNote onClear={form.clear} /> : null}

              <GlyphField label={NAME_LABEL} glyph="user">
                <TextInput
                  style={styles.input}
                  value={form.name}
                  onChangeText={form.onName}
                  placeholder="તમારું પૂરું નામ લખો"
                  placeholderTextColor={colors.placeholder}
                  accessibilityLabel={NAME_LABEL}
                  {...autofill('name')}
                  testID="profile-name"
                />
              </GlyphField>
              <GlyphField label="મોબાઈલ નંબર (લૉક છે)" glyph="phone-alt" locked>
                <Text style={styles.lockedText} testID="profile-mobile">
                  {shown.mobile}
                </Text>
              </GlyphField>
              <GlyphField label={EMAIL_LABEL} glyph="envelope">
                <TextInput
                  style={styles.input}
                  value={form.email}
                  onChangeText={form.onEmail}
                  placeholder="example@gmail.com"
                  placeholderTextColor={colors.placeholder}
                  accessibilityLabel={EMAIL_LABEL}
                  keyboardType="email-address"
                  autoCapitalize="none"
                  autoCorrect={false}
                  {...autofill('email')}
                  testID="profile-email"
                />
              </GlyphField>
              <GlyphField label="આંગણવાડી / ગામ (લૉક છે)" glyph="map-marker-alt" locked>
                <Text style={styles.lockedText} testID="profile-village">
                  {shown.village}
                </Text>
              </GlyphField>

              <BusyButton
                glyph="save"
                label=" માહિતી સેવ કરો"
                busy={busy}
                onPress={updateProfile}
                style={styles.save}
                testID="profile-save"
              />
            </Form>
          </Card>
        </ScreenScroll>
      )}
    </View>
  );
}

/** A label above a box with a glyph at its left; a locked box is grey with a lock at its right. */
function GlyphField({ label, glyph, locked, children }: { label: string; glyph: FontAwesome5Name; locked?: boolean; children: ReactNode }) {
  // `locked` changes only the look: the grey box, the faint glyph and the lock. What keeps a value
  // from being edited is the caller passing a Text as the child in place of a TextInput.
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

/**
 * `boxContent` takes the free width between the glyphs, which pushes the lock to the right edge.
 * `lockedBox` must come after `box` in the style list for its grey to replace the white. The
 * avatar's radius of 42 is half its side of 84, which makes it a circle; change them together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { padding: 16 },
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
