import { ScreenFrame } from '../ScreenFrame';

export function DepositScreen() {
  return <ScreenFrame title="Add money" testID="screen-Deposit" back />;
}
