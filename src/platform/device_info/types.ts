/** Device information sent with the login and user requests, keys in the order they are sent. */
export type DeviceData = Record<string, unknown>;

export interface DeviceInfo {
  /** Reads the device's map; may fail, which the caller treats as an empty map. */
  read(): Promise<DeviceData>;
}
