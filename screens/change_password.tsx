import { PendingScreen } from '@/components/PendingScreen';

export default function ChangePasswordScreen() {
  return <PendingScreen title="સેટિંગ્સ" />;
}
