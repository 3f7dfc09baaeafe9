import { simulatedHost } from './simulator';

beforeEach(() => simulatedHost.reset());
afterAll(() => simulatedHost.reset());
