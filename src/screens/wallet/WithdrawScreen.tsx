import { ScreenFrame } from '../ScreenFrame';

export function WithdrawScreen() {
  return <ScreenFrame title="Withdraw" testID="screen-Withdraw" back />;
}
