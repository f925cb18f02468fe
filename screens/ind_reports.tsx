import { router, useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { AppBar } from '@/components/AppBar';
import { ReportCatalogue } from '@/components/ReportCard';
import { IND_SECTIONS, type IndReport } from '@/lib/reportCatalogues';
import { colors } from '@/components/theme';
import { useUserOnOpen } from '@/hooks/useUserOnOpen';
import { portalAutoLoginUrl } from '@/service/portal';
import { routeParam } from '@/session/currentUser';

export default function IndReportsHubScreen() {
  // No state of its own: the dashboard passes the user with every visit.
  const params = useLocalSearchParams();
  // The catalogue shows at once; the screen opens only for the signed-in user.
  useUserOnOpen('ind_reports', params, {});

  const openReport = (card: IndReport) => {
    // Without a "user_id" the address carries an empty id; the portal then refuses the sign-in.
    const userId = routeParam(params, 'user_id') ?? '';
    router.push({ pathname: '/webview', params: { url: portalAutoLoginUrl(userId, card.reportPath), title: card.title } });
  };

  return (
    <View style={styles.screen}>
      <AppBar title="રિપોર્ટ અને પત્રકો" onBack={() => router.navigate('/dashboard')} />
      <ReportCatalogue sections={IND_SECTIONS} onOpen={openReport} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.background } });
