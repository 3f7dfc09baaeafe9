import { Platform } from 'react-native';
import { check, request, RESULTS } from 'react-native-permissions';

import { androidPermissions } from './androidPermissions';

jest.mock('react-native-permissions', () => jest.requireActual('react-native-permissions/mock'));

const mockedCheck = jest.mocked(check);
const mockedRequest = jest.mocked(request);

function onAndroidVersion(apiLevel: number) {
  Object.defineProperty(Platform, 'Version', { value: apiLevel, configurable: true });
}

describe('androidPermissions', () => {
  beforeEach(() => onAndroidVersion(34));

  it.each([
    [RESULTS.GRANTED, 'granted'],
    [RESULTS.DENIED, 'denied'],
    [RESULTS.BLOCKED, 'permanentlyDenied'],
    [RESULTS.LIMITED, 'limited'],
    [RESULTS.UNAVAILABLE, 'granted'],
  ])('reads the library status %p as %p', async (libraryStatus, status) => {
    mockedCheck.mockResolvedValueOnce(libraryStatus);
    mockedRequest.mockResolvedValueOnce(libraryStatus);
    await expect(androidPermissions.check('bluetoothScan')).resolves.toBe(status);
    await expect(androidPermissions.request('bluetoothScan')).resolves.toBe(status);
  });

  it('asks the system for the Android permission behind each one', async () => {
    mockedCheck.mockClear();
    for (const permission of [
      'bluetoothScan',
      'bluetoothConnect',
      'location',
      'notification',
    ] as const) {
      await androidPermissions.check(permission);
    }
    expect(mockedCheck.mock.calls.map(([permission]) => permission)).toEqual([
      'android.permission.BLUETOOTH_SCAN',
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
    ]);
  });

  it('counts posting notifications as granted before Android 13, where it does not exist', async () => {
    onAndroidVersion(32);
    mockedCheck.mockClear();
    await expect(androidPermissions.check('notification')).resolves.toBe('granted');
    await expect(androidPermissions.request('notification')).resolves.toBe('granted');
    expect(mockedCheck).not.toHaveBeenCalled();
  });

  it('fails for a status the library does not document', async () => {
    mockedCheck.mockResolvedValueOnce('weird' as never);
    await expect(androidPermissions.check('location')).rejects.toThrow('Unknown status');
  });
});
