/** One address of a host, in its raw (textual) form. */
export interface HostAddress {
  address: string;
}

/** Name resolution of a host name. */
export interface HostLookupAdapter {
  /** The host's addresses (an empty list when the name has none); fails when no look-up could be made. */
  lookup(host: string): Promise<HostAddress[]>;
}

// Neither the browser nor Capacitor offers name resolution to a web view, so the look-up always fails; the online
// guard reads a failed look-up as "go ahead", which lets every request be tried and fail on its own.
export const unavailableHostLookup: HostLookupAdapter = {
  lookup: () => Promise.reject(new Error('Host look-up is not available on this platform')),
};
