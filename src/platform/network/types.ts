/** Whether the device has a network: true, false, or null when it cannot tell. */
export type DeviceOnline = boolean | null;

export interface NetworkService {
  /** The device's network state now. */
  current(): Promise<DeviceOnline>;
  /** Calls `listener` on every change of the state; returns the function that stops it. */
  subscribe(listener: (online: DeviceOnline) => void): () => void;
}
