import { platformOf, simulatedPhone } from '../../../test/phone';
import type { TestPhone } from '../../../test/phone';
import type { AndroidRequestStatus } from '../../platform/androidPermissions';
import type { PermissionService } from '../../platform/permissions';
import { missingPermissionsMessage, runPermissionGate } from './permissionGate';

describe('runPermissionGate', () => {
  // The simulated phone's permissions, and the app's service over them.
  let permissions: TestPhone['permissions'];
  let service: PermissionService;
  beforeEach(() => {
    const phone = simulatedPhone();
    permissions = phone.permissions;
    service = platformOf(phone).permissions;
    permissions.grantAll();
  });

  it('asks nobody when all four are granted', async () => {
    await expect(runPermissionGate(service)).resolves.toEqual({
      allGranted: true,
      missing: [],
    });
    expect(permissions.requests()).toEqual([]);
  });

  it('prompts only for the one not granted and reports it when refused', async () => {
    permissions.set('location', { check: 'denied', request: 'denied' });
    await expect(runPermissionGate(service)).resolves.toEqual({
      allGranted: false,
      missing: ['location'],
    });
    expect(permissions.requests()).toEqual(['location']);
  });

  it('prompts for every refused permission, in order, before answering', async () => {
    for (const permission of [
      'notification',
      'location',
      'bluetoothConnect',
      'bluetoothScan',
    ] as const) {
      permissions.set(permission, { check: 'denied', request: 'denied' });
    }
    const { missing } = await runPermissionGate(service);
    const order = ['bluetoothScan', 'bluetoothConnect', 'location', 'notification'];
    expect(permissions.requests()).toEqual(order);
    expect(missing).toEqual(order);
  });

  it('counts a granted answer to a prompt', async () => {
    permissions.set('bluetoothScan', { check: 'denied', request: 'granted' });
    await expect(runPermissionGate(service)).resolves.toMatchObject({ allGranted: true });
  });

  it.each<[AndroidRequestStatus, boolean]>([
    ['denied', false],
    ['blocked', false],
    // A permission this Android version does not have is held by every app.
    ['unavailable', true],
  ])('counts a request answered %s as granted: %p', async (answer, granted) => {
    permissions.set('notification', { check: 'denied', request: answer });
    await expect(runPermissionGate(service)).resolves.toEqual({
      allGranted: granted,
      missing: granted ? [] : ['notification'],
    });
  });

  it('asks again at every run for a permanently denied permission', async () => {
    permissions.set('location', { check: 'denied', request: 'blocked' });
    await runPermissionGate(service);
    await runPermissionGate(service);
    expect(permissions.requests()).toEqual(['location', 'location']);
  });

  it('ends with the error of a failing permission service', async () => {
    permissions.set('bluetoothConnect', { check: 'denied', error: 'service died' });
    await expect(runPermissionGate(service)).rejects.toThrow('service died');
  });
});

describe('missingPermissionsMessage', () => {
  it('names the missing permissions in order', () => {
    expect(missingPermissionsMessage(['bluetoothConnect', 'notification'])).toBe(
      'Missing permissions: Permission.bluetoothConnect, Permission.notification',
    );
  });
});
