// Redraws of the wallet screens' parts, counted outside production builds for tests and the benchmark.
const COUNT_RENDERS = typeof __DEV__ === 'undefined' || __DEV__;

export type WalletPart = 'DepositScreen' | 'WalletHeader' | 'MethodTabs' | 'UpiDepositBody';

export const walletRenderCount: Record<WalletPart, number> = {
  DepositScreen: 0,
  WalletHeader: 0,
  MethodTabs: 0,
  UpiDepositBody: 0,
};

export function countWalletRender(part: WalletPart): void {
  if (COUNT_RENDERS) walletRenderCount[part] += 1;
}

export function resetWalletRenderCount(): void {
  for (const part of Object.keys(walletRenderCount) as WalletPart[]) walletRenderCount[part] = 0;
}
