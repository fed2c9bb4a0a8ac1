import * as Network from 'expo-network';

import type { DeviceOnline, NetworkService } from './types';

// Connected and not known to lack the internet: a network the system has not validated yet still counts,
// since the requests themselves tell whether the server answers.
const onlineOf = (state: Network.NetworkState): DeviceOnline => {
  if (state.isConnected === undefined) return null;
  return state.isConnected && state.isInternetReachable !== false;
};

export const networkService: NetworkService = {
  async current() {
    try {
      return onlineOf(await Network.getNetworkStateAsync());
    } catch {
      return null;
    }
  },
  subscribe(listener) {
    const subscription = Network.addNetworkStateListener((state) => listener(onlineOf(state)));
    return () => subscription.remove();
  },
};
