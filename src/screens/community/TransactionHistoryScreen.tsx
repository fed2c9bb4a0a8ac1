import { ScreenFrame } from '../ScreenFrame';

export function TransactionHistoryScreen() {
  return <ScreenFrame title="Transactions" testID="screen-TransactionHistory" back />;
}
