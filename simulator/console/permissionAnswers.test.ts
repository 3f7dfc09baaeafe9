import { SimulatedPermissions } from '../simulatedPermissions';
import { ANDROID_PERMISSIONS } from '../../src/platform/androidPermissions';
import {
  CHECK_CHOICES,
  REQUEST_CHOICES,
  scriptChoices,
  withCheck,
  withRequest,
} from './permissionAnswers';

describe('the console’s permission answers', () => {
  it('reads every choice back from the script it makes', () => {
    const start = { check: 'denied' as const };
    for (const { value } of CHECK_CHOICES) {
      expect(scriptChoices(withCheck('location', start, value)).check).toBe(value);
    }
    for (const { value } of REQUEST_CHOICES) {
      expect(scriptChoices(withRequest('location', start, value)).request).toBe(value);
    }
  });

  it('makes the service fail as chosen', async () => {
    const permissions = new SimulatedPermissions();
    permissions.set('location', withCheck('location', { check: 'denied' }, 'error'));
    await expect(permissions.check(ANDROID_PERMISSIONS.location)).rejects.toThrow(
      'location check failed on the simulated phone',
    );
  });

  it('shows a script that fails both calls as failing, and a chosen status clears it', () => {
    const failing = { check: 'denied' as const, request: 'denied' as const, error: 'service died' };
    expect(scriptChoices(failing)).toEqual({ check: 'error', request: 'error' });
    expect(scriptChoices(withCheck('location', failing, 'granted'))).toEqual({
      check: 'granted',
      request: 'denied',
    });
  });
});
