import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { androidDeviceMap, iosDeviceMap } from './device_map';
import type { DeviceInfo } from './types';

export const deviceInfo = {
  async read() {
    if (Platform.OS === 'android') {
      return androidDeviceMap({
        brand: Device.brand,
        model: Device.modelName,
        androidId: Application.getAndroidId(),
      });
    }
    if (Platform.OS === 'ios') {
      return iosDeviceMap({
        name: Device.deviceName,
        systemName: Device.osName,
        systemVersion: Device.osVersion,
        model: Device.modelName,
        localizedModel: Device.modelName,
        identifierForVendor: await Application.getIosIdForVendorAsync(),
        isPhysicalDevice: Device.isDevice,
        // expo-device gives no uname record: the nearest values it has.
        utsname: {
          sysname: 'Darwin',
          nodename: Device.deviceName,
          release: Device.osVersion,
          version: Device.osBuildId,
          machine: Device.modelId == null ? null : String(Device.modelId),
        },
      });
    }
    return {};
  },
} satisfies DeviceInfo;
