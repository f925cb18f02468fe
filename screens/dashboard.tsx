import { FontAwesome5 } from '@expo/vector-icons';
import { useNavigation } from 'expo-router';
import type { DrawerNavigationProp } from 'expo-router/drawer';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/components/theme';

export default function DashboardScreen() {
  const navigation = useNavigation<DrawerNavigationProp<Record<string, object | undefined>>>();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <View style={[styles.bar, { paddingTop: insets.top + 10 }]}>
        <Pressable onPress={() => navigation.openDrawer()} hitSlop={15} accessibilityRole="button" testID="dashboard-menu">
          <FontAwesome5 name="bars" size={22} color="#fff" />
        </Pressable>
        <View style={styles.titles}>
          <Text style={styles.greeting}>સ્વાગત છે,</Text>
          <Text style={styles.title}>આંગણવાડી પોર્ટલ</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  bar: { backgroundColor: colors.primary, flexDirection: 'row', alignItems: 'center', padding: 16 },
  titles: { marginLeft: 16 },
  greeting: { color: '#e3f0fd', fontSize: 13 },
  title: { color: '#fff', fontSize: 19, fontWeight: 'bold' },
});
