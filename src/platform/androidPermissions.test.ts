import { check, request, RESULTS } from 'react-native-permissions';

import { TEXT_FORM_MAX_LENGTH } from '../utils/textForm';
import { androidPermissions } from './androidPermissions';
import { RUNTIME_PERMISSIONS } from './permissions';

jest.mock('react-native-permissions', () => jest.requireActual('react-native-permissions/mock'));

const mockedCheck = jest.mocked(check);
const mockedRequest = jest.mocked(request);

/** The service on a phone of this Android API level, over the library's own calls. */
const onAndroid = (apiLevel: number) => androidPermissions({ check, request }, apiLevel);

describe('androidPermissions', () => {
  beforeEach(() => {
    mockedCheck.mockClear();
    mockedRequest.mockClear();
  });

  it.each([
    [RESULTS.GRANTED, 'granted'],
    [RESULTS.DENIED, 'denied'],
    [RESULTS.BLOCKED, 'permanentlyDenied'],
    [RESULTS.LIMITED, 'limited'],
    [RESULTS.UNAVAILABLE, 'granted'],
  ])('reads the library status %p as %p', async (libraryStatus, status) => {
    mockedCheck.mockResolvedValueOnce(libraryStatus);
    mockedRequest.mockResolvedValueOnce(libraryStatus);
    await expect(onAndroid(34).check('bluetoothScan')).resolves.toBe(status);
    await expect(onAndroid(34).request('bluetoothScan')).resolves.toBe(status);
  });

  it('asks the system for the Android permission behind each one', async () => {
    for (const permission of RUNTIME_PERMISSIONS) await onAndroid(34).check(permission);
    expect(mockedCheck.mock.calls.map(([permission]) => permission)).toEqual([
      'android.permission.BLUETOOTH_SCAN',
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
    ]);
  });

  it('counts posting notifications as granted before Android 13, where it does not exist', async () => {
    await expect(onAndroid(32).check('notification')).resolves.toBe('granted');
    await expect(onAndroid(32).request('notification')).resolves.toBe('granted');
    expect(mockedCheck).not.toHaveBeenCalled();
    expect(mockedRequest).not.toHaveBeenCalled();
  });

  // The library's types leave these out; what its native side sends is checked here.
  it.each([
    ['a word', 'weird', 'Unknown status for location: weird'],
    ["a name of an object's own", 'constructor', 'Unknown status for location: constructor'],
    [
      'ten million characters, cut as the log cuts them',
      'x'.repeat(10_000_000),
      `Unknown status for location: ${'x'.repeat(TEXT_FORM_MAX_LENGTH)}…`,
    ],
  ])(
    'fails, naming it within bounds, for a status the library does not document: %s',
    async (_, status, message) => {
      mockedCheck.mockResolvedValueOnce(status as never);
      await expect(onAndroid(34).check('location')).rejects.toThrow(message);
    },
  );
});
