import { PendingScreen } from '@/components/PendingScreen';

export default function IndSettingsScreen() {
  return <PendingScreen title="બિલ સેટિંગ્સ" />;
}
