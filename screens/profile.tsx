import { PendingScreen } from '@/components/PendingScreen';

export default function ProfileScreen() {
  return <PendingScreen title="મારી પ્રોફાઈલ" />;
}
