import { router, useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { AppBar } from './AppBar';
import { colors } from './theme';

/** A route whose screen is still to come: its app bar and title only. */
export function PendingScreen({ title }: { title: string }) {
  const { user_id, user_type } = useLocalSearchParams<{ user_id?: string; user_type?: string }>();
  return (
    <View style={styles.screen}>
      <AppBar
        title={title}
        onBack={() => router.replace({ pathname: '/dashboard', params: { user_id: user_id ?? '', user_type: user_type ?? '' } })}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.background } });
