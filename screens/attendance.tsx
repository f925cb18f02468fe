import { PendingScreen } from '@/components/PendingScreen';

export default function AttendanceScreen() {
  return <PendingScreen title="દૈનિક હાજરી" />;
}
