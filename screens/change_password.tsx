import { FontAwesome5, type FontAwesome5Name } from '@/components/icons';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { AppBar } from '@/components/AppBar';
import { autofill, type FieldContent } from '@/components/autofill';
import { BusyButton } from '@/components/BusyButton';
import { Card } from '@/components/Card';
import { fieldStyles } from '@/components/Field';
import { Form } from '@/components/Form';
import { Heading } from '@/components/Heading';
import { ScreenScroll } from '@/components/KeyboardFrame';
import { colors, palette } from '@/components/theme';
import { useScreenWork } from '@/hooks/useScreenWork';
import { useUserOnOpen } from '@/hooks/useUserOnOpen';
import { showAlert } from '@/platform/alert';
import { changePasswordCall } from '@/service/api/account';
import { replyMessage } from '@/service/displayText';
import { mayHaveReached } from '@/service/request';
import { ERROR_TITLE, FAILED_TITLE, SUCCESS_TITLE, UNREACHABLE_MESSAGE } from '@/service/texts';
import { useReplace } from '@/session/navigation';

const FILL_ALL = 'કૃપા કરીને બધા ખાના ભરો.';
const TOO_SHORT = 'નવો પાસવર્ડ ઓછામાં ઓછો ૮ અક્ષરનો હોવો જોઈએ.';
const NO_MATCH = 'નવો પાસવર્ડ અને ફરીથી નાખેલો પાસવર્ડ મેચ થતા નથી.';
const CHANGE_FAILED = 'પાસવર્ડ બદલવામાં તકલીફ છે.';
const CHANGED = 'તમારો પાસવર્ડ સફળતાપૂર્વક બદલાઈ ગયો છે!';
/** Added to a refusal that follows a change whose answer was lost: that change may have gone through. */
const MAY_HAVE_CHANGED = 'તમારો પાસવર્ડ કદાચ પહેલેથી જ બદલાઈ ગયો છે: નવો પાસવર્ડ વાપરી જુઓ.';
const MIN_LENGTH = 8;

/** A route parameter exactly as received: absent stays absent, an empty text stays empty. */
function asReceived(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

// The passwords live only in this screen's state and the one change request: they are
// never logged, stored or put into an address.
export default function ChangePasswordScreen() {
  const params = useLocalSearchParams();
  const replace = useReplace();
  const work = useScreenWork();
  // The form shows at once; the screen opens only for the signed-in user.
  useUserOnOpen('change_password', params, {});
  const userId = asReceived(params.user_id);
  const userType = asReceived(params.user_type);

  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repeatedPassword, setRepeatedPassword] = useState('');
  const [busy, setBusy] = useState(false);
  /** A change request ended with no answer that says what became of it: the password may be the new one already. */
  const [mayHaveChanged, setMayHaveChanged] = useState(false);

  const backToDashboard = () => {
    const user: Record<string, string> = {};
    if (userId !== undefined) user.user_id = userId;
    if (userType !== undefined) user.user_type = userType;
    replace({ pathname: '/dashboard', params: user });
  };

  const handleChangePassword = async () => {
    if (oldPassword === '' || newPassword === '' || repeatedPassword === '') {
      showAlert(ERROR_TITLE, FILL_ALL);
      return;
    }
    // String length counts UTF-16 code units, as the rule asks.
    if (newPassword.length < MIN_LENGTH) {
      showAlert(ERROR_TITLE, TOO_SHORT);
      return;
    }
    if (newPassword !== repeatedPassword) {
      showAlert(ERROR_TITLE, NO_MATCH);
      return;
    }

    setBusy(true);
    const body = {
      ...(userId !== undefined ? { user_id: userId } : {}),
      old_password: oldPassword,
      new_password: newPassword,
    };
    const change = changePasswordCall(body);
    const outcome = await work.request(change.path, change.options);
    if (outcome.kind === 'success') {
      // Changed: the passwords are not kept once their request has done its work. After a
      // failure they stay for another try (until the sign-out, which drops the screen).
      setOldPassword('');
      setNewPassword('');
      setRepeatedPassword('');
      setMayHaveChanged(false);
      showAlert(SUCCESS_TITLE, CHANGED, [{ text: 'OK', onPress: backToDashboard }]);
    } else if (outcome.kind !== 'failure' || mayHaveReached(outcome)) {
      // The password is not kept anywhere to be sent later: the worker sends it again herself.
      setMayHaveChanged(true);
      showAlert(FAILED_TITLE, UNREACHABLE_MESSAGE);
    } else {
      // Refused after a change whose answer was lost ("wrong old password"): the old one may no longer be it.
      const message = replyMessage(outcome.reply) ?? CHANGE_FAILED;
      showAlert(ERROR_TITLE, mayHaveChanged ? `${message}\n${MAY_HAVE_CHANGED}` : message);
    }
    setBusy(false);
  };

  return (
    <View style={styles.screen}>
      <AppBar title="સેટિંગ્સ" onBack={backToDashboard} />
      <ScreenScroll contentContainerStyle={styles.page} endSpace={40}>
        <Card style={styles.card}>
          <Form label="પાસવર્ડ રિસેટ કરો">
            <View style={styles.header}>
              <View style={styles.shield}>
                <FontAwesome5 aria-hidden name="shield-alt" size={34} color={colors.primary} />
              </View>
              <Heading text="પાસવર્ડ રિસેટ કરો" style={styles.title} />
              <Text style={styles.subtitle}>તમારું એકાઉન્ટ સુરક્ષિત રાખવા નવો પાસવર્ડ નાખો</Text>
            </View>

            <PasswordField
              glyph="unlock-alt"
              label=" જૂનો પાસવર્ડ"
              placeholder="તમારો હાલનો પાસવર્ડ નાખો"
              value={oldPassword}
              onChange={setOldPassword}
              content="currentPassword"
              testID="password-old"
            />
            <PasswordField
              glyph="key"
              label=" નવો પાસવર્ડ"
              placeholder="ઓછામાં ઓછા ૮ અક્ષરનો પાસવર્ડ"
              value={newPassword}
              onChange={setNewPassword}
              content="newPassword"
              testID="password-new"
            />
            <PasswordField
              glyph="check-double"
              label=" ફરીથી નવો પાસવર્ડ"
              placeholder="નવો પાસવર્ડ ફરીથી નાખો"
              value={repeatedPassword}
              onChange={setRepeatedPassword}
              content="newPassword"
              testID="password-repeat"
            />

            <BusyButton
              glyph="save"
              label=" પાસવર્ડ સેવ કરો"
              busy={busy}
              onPress={handleChangePassword}
              style={styles.save}
              testID="password-save"
            />
          </Form>
        </Card>
      </ScreenScroll>
    </View>
  );
}

type FieldProps = {
  glyph: FontAwesome5Name;
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  /** The old password or a new one, as autofill tells them apart. */
  content: FieldContent;
  testID: string;
};

function PasswordField({ glyph, label, placeholder, value, onChange, content, testID }: FieldProps) {
  return (
    <View style={styles.field}>
      {/* The glyph is the label's decoration: the phone's screen reader hears the words only. */}
      <Text style={fieldStyles.label} accessibilityLabel={label.trim()}>
        <FontAwesome5 aria-hidden name={glyph} size={14} color={colors.primary} />
        {label}
      </Text>
      <TextInput
        style={fieldStyles.input}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        accessibilityLabel={label.trim()}
        secureTextEntry
        {...autofill(content)}
        autoCapitalize="none"
        autoCorrect={false}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { padding: 16 },
  card: { marginBottom: 0 },
  header: { alignItems: 'center', marginBottom: 18 },
  shield: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  title: { fontSize: 19, fontWeight: 'bold', color: palette.ink },
  subtitle: { fontSize: 14, color: colors.muted, marginTop: 4, textAlign: 'center' },
  field: { marginBottom: 14 },
  save: { marginTop: 8 },
});
