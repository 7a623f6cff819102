import type { DeviceInfo } from './types';

/** A browser sends no device information. */
export const deviceInfo = {
  async read() {
    return {};
  },
} satisfies DeviceInfo;
