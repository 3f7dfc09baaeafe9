import { simulatedPhone } from '../../../test/phone';
import type { TestPhone } from '../../../test/phone';
import type { PermissionStatus } from '../../platform/permissions';
import { TEXT_FORM_MAX_LENGTH } from '../../utils/textForm';
import { missingPermissionsMessage, runPermissionGate } from './permissionGate';

describe('runPermissionGate', () => {
  let permissions: TestPhone['permissions'];
  beforeEach(() => {
    permissions = simulatedPhone().permissions;
    permissions.grantAll();
  });

  it('asks nobody when all four are granted', async () => {
    await expect(runPermissionGate(permissions)).resolves.toEqual({
      allGranted: true,
      missing: [],
    });
    expect(permissions.requests()).toEqual([]);
  });

  it('prompts only for the one not granted and reports it when refused', async () => {
    permissions.set('location', { check: 'denied', request: 'denied' });
    await expect(runPermissionGate(permissions)).resolves.toEqual({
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
    const { missing } = await runPermissionGate(permissions);
    const order = ['bluetoothScan', 'bluetoothConnect', 'location', 'notification'];
    expect(permissions.requests()).toEqual(order);
    expect(missing).toEqual(order);
  });

  it('counts a granted answer to a prompt', async () => {
    permissions.set('bluetoothScan', { check: 'denied', request: 'granted' });
    await expect(runPermissionGate(permissions)).resolves.toMatchObject({ allGranted: true });
  });

  it.each<[string, PermissionStatus | null]>([
    ['limited', 'limited'],
    ['provisional', 'provisional'],
    ['restricted', 'restricted'],
    ['no status at all', null],
  ])('treats a request answered with %s as not granted', async (_, answer) => {
    permissions.set('notification', { check: 'denied', request: answer });
    await expect(runPermissionGate(permissions)).resolves.toEqual({
      allGranted: false,
      missing: ['notification'],
    });
  });

  it('asks again at every run for a permanently denied permission', async () => {
    permissions.set('location', { check: 'permanentlyDenied', request: 'permanentlyDenied' });
    await runPermissionGate(permissions);
    await runPermissionGate(permissions);
    expect(permissions.requests()).toEqual(['location', 'location']);
  });

  it('ends with the error of a failing permission service', async () => {
    permissions.set('bluetoothConnect', { check: 'denied', error: 'service died' });
    await expect(runPermissionGate(permissions)).rejects.toThrow('service died');
  });

  it.each([
    ['a word', 'unknown', 'Unknown status for location: unknown'],
    [
      'ten million characters, cut as the log cuts them',
      'x'.repeat(10_000_000),
      `Unknown status for location: ${'x'.repeat(TEXT_FORM_MAX_LENGTH)}…`,
    ],
  ])('ends with an error for a status it does not know: %s', async (_, status, message) => {
    permissions.set('location', { check: status as PermissionStatus });
    const error = await runPermissionGate(permissions).catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(message);
  });
});

describe('missingPermissionsMessage', () => {
  it('names the missing permissions in order', () => {
    expect(missingPermissionsMessage(['bluetoothConnect', 'notification'])).toBe(
      'Missing permissions: Permission.bluetoothConnect, Permission.notification',
    );
  });
});
