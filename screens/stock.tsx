import { PendingScreen } from '@/components/PendingScreen';

export default function StockHistoryScreen() {
  return <PendingScreen title="સ્ટોક અને હિસ્ટ્રી" />;
}
