import { PendingScreen } from '@/components/PendingScreen';

export default function ReportsHubScreen() {
  return <PendingScreen title="રિપોર્ટ્સ અને બિલ" />;
}
