import type { DeviceData } from './types';

export interface AndroidRecord {
  brand: string | null;
  model: string | null;
  androidId: string | null;
}

export interface IosRecord {
  name: string | null;
  systemName: string | null;
  systemVersion: string | null;
  model: string | null;
  localizedModel: string | null;
  identifierForVendor: string | null;
  isPhysicalDevice: boolean;
  utsname: {
    sysname: string | null;
    nodename: string | null;
    release: string | null;
    version: string | null;
    machine: string | null;
  };
}

/** The server expects exactly these keys, in this order. */
export function androidDeviceMap(record: AndroidRecord): DeviceData {
  return { brand: record.brand, model: record.model, deviceId: record.androidId };
}

/** The server expects exactly these keys, in this order; the kernel keys end with a colon. */
export function iosDeviceMap(record: IosRecord): DeviceData {
  return {
    name: record.name,
    systemName: record.systemName,
    systemVersion: record.systemVersion,
    model: record.model,
    localizedModel: record.localizedModel,
    identifierForVendor: record.identifierForVendor,
    isPhysicalDevice: record.isPhysicalDevice,
    'utsname.sysname:': record.utsname.sysname,
    'utsname.nodename:': record.utsname.nodename,
    'utsname.release:': record.utsname.release,
    'utsname.version:': record.utsname.version,
    'utsname.machine:': record.utsname.machine,
  };
}
