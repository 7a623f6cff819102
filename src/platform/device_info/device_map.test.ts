import { androidDeviceMap, iosDeviceMap } from './device_map';

test('the Android and iOS maps carry their keys in the order the server reads them', () => {
  expect(Object.entries(androidDeviceMap({ brand: 'motorola', model: 'moto g(8)', androidId: 'a1' }))).toEqual([
    ['brand', 'motorola'],
    ['model', 'moto g(8)'],
    ['deviceId', 'a1'],
  ]);
  const ios = iosDeviceMap({
    name: 'iPhone de Ana',
    systemName: 'iOS',
    systemVersion: '17.5',
    model: 'iPhone 13',
    localizedModel: 'iPhone 13',
    identifierForVendor: 'V-1',
    isPhysicalDevice: true,
    utsname: { sysname: 'Darwin', nodename: 'n', release: 'r', version: 'v', machine: 'iPhone14,5' },
  });
  expect(Object.keys(ios)).toEqual([
    'name', 'systemName', 'systemVersion', 'model', 'localizedModel', 'identifierForVendor',
    'isPhysicalDevice', 'utsname.sysname:', 'utsname.nodename:', 'utsname.release:',
    'utsname.version:', 'utsname.machine:',
  ]);
  expect(ios['isPhysicalDevice']).toBe(true);
  expect(ios['utsname.machine:']).toBe('iPhone14,5');
});
