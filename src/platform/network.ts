import NetInfo from '@react-native-community/netinfo';

import { FedNetworkState } from './networkState';
import type { NetworkState } from './types';

// Only a device with no connection at all counts as offline: the plant server may sit on
// the site's own network, so "internet not reachable" says nothing about reaching it.
export const network: NetworkState = new FedNetworkState((feed) => {
  NetInfo.addEventListener((state) => feed(state.isConnected !== false));
});
