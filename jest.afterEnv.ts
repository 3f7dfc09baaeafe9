import { simulatedHost, simulatedPermissions } from './simulator';

function resetSimulation() {
  simulatedHost.reset();
  simulatedPermissions.reset();
}

beforeEach(resetSimulation);
afterAll(resetSimulation);
