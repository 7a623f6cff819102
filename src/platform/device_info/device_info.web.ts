import type { DeviceInfo } from './index';

/** A browser sends no device information. */
export const deviceInfo = {
  async read() {
    return {};
  },
} satisfies DeviceInfo;
