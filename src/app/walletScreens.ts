// The wallet's screens, one chunk in the browser (see `authScreens.ts`).
export { DepositScreen } from '../screens/wallet/DepositScreen';
export { WithdrawScreen } from '../screens/wallet/WithdrawScreen';
