import { PendingScreen } from '@/components/PendingScreen';

export default function MprScreen() {
  return <PendingScreen title="MPR (માસિક પત્રક)" />;
}
