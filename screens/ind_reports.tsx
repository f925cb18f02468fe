import { PendingScreen } from '@/components/PendingScreen';

export default function IndReportsHubScreen() {
  return <PendingScreen title="રિપોર્ટ અને પત્રકો" />;
}
