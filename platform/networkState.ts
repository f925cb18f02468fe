import { addNetworkStateListener } from 'expo-network';

// The phone's network, as the system tells it (on the web, the browser's online and offline
// events): only its coming back is used, to send the saves that wait.

/** Calls `listener` each time the network comes back after it was gone; the function returned stops it. */
export function onNetworkBack(listener: () => void): () => void {
  let connected: boolean | undefined;
  const subscription = addNetworkStateListener((state) => {
    const now = state.isConnected !== false && state.isInternetReachable !== false;
    if (now && connected === false) listener();
    connected = now;
  });
  return () => subscription.remove();
}
