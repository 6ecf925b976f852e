import NetInfo from "@react-native-community/netinfo";

export type ConnectivityReport = { isConnected: boolean; isInternetReachable: boolean | null };

export type Connectivity = {
  /** Calls `listener` with every change (and once with the current state); returns the unsubscribe. */
  subscribe(listener: (report: ConnectivityReport) => void): () => void;
  current(): Promise<ConnectivityReport>;
};

// NetInfo serves both platforms: on Android it reads the system's validated network, in the
// browser it follows navigator.onLine and checks reachability with a HEAD request to the page's
// own origin (its web default), which is the app's server.
function toReport(state: {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}): ConnectivityReport {
  return { isConnected: state.isConnected === true, isInternetReachable: state.isInternetReachable };
}

export const connectivity: Connectivity = {
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(toReport(state))),
  current: async () => toReport(await NetInfo.fetch()),
};

/** Online unless the monitor says there is no connection or positively no internet. */
export function isReportOnline(report: ConnectivityReport): boolean {
  return report.isConnected && report.isInternetReachable !== false;
}
