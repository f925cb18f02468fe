/*
 * Shows the report catalogue and opens the chosen report in the web view. useUserOnOpen fills two
 * state fields, and both the choice of report path and the way back to the dashboard read them.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar } from '@/components/AppBar';
import { ReportCatalogue } from '@/components/ReportCard';
import { HUB_SECTIONS, type HubReport } from '@/lib/reportCatalogues';
import { colors } from '@/components/theme';
import { useUserOnOpen } from '@/hooks/useUserOnOpen';
import { useReplace } from '@/session/navigation';
import { IND_WORKER } from '@/session/roles';

export default function ReportsHubScreen() {
  const params = useLocalSearchParams();
  const replace = useReplace();

  // Empty until the resolution ends; the catalogue shows at once all the same.
  const [userId, setUserId] = useState('');
  const [userType, setUserType] = useState('');

  // loadUser, the open run: again only when the route's "user_id" changes.
  useUserOnOpen('reports', params, {
    onUser: (user) => {
      setUserId(user.userId);
      setUserType(user.userType);
    },
  });

  // Only IND_WORKER gets a card's indPath; any other type, including the empty one before the user
  // is known, gets govPath. The push keeps this screen underneath, so the web view's Back returns
  // here.
  const openReport = (card: HubReport) => {
    router.push({
      pathname: '/webview',
      params: { reportPath: userType === IND_WORKER ? card.indPath : card.govPath, userId, title: card.title },
    });
  };

  // The dashboard takes the id as user_id, while the web view above is given it as userId.
  const goBack = () => replace({ pathname: '/dashboard', params: { user_id: userId, user_type: userType } });

  return (
    <View style={styles.screen}>
      <AppBar title="રિપોર્ટ્સ અને બિલ" onBack={goBack} />
      <ReportCatalogue sections={HUB_SECTIONS} onOpen={openReport} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.background } });
