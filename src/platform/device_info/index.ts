export type { DeviceData, DeviceInfo } from './types';
export { deviceInfo } from './device_info';
