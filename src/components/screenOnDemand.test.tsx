import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { captureLog } from '../../test/logCapture';
import { ErrorBoundary } from './ErrorBoundary';
import { screenOnDemand } from './screenOnDemand';

function Loaded({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

/** A load that settles when the test says so. */
function controlledLoad() {
  let settle!: { resolve: () => void; reject: (error: Error) => void };
  const promise = new Promise<typeof Loaded>((resolve, reject) => {
    settle = { resolve: () => resolve(Loaded), reject };
  });
  return { load: () => promise, settle };
}

describe('screenOnDemand', () => {
  it('draws nothing until the screen has loaded, then the screen with its props', async () => {
    const { load, settle } = controlledLoad();
    const Screen = screenOnDemand(load);
    render(<Screen name="Ada" />);
    expect(screen.queryByText('Hello Ada')).toBeNull();
    await act(async () => settle.resolve());
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });

  it('hands a failed load to the error boundary', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    const log = captureLog();
    const { load, settle } = controlledLoad();
    const Screen = screenOnDemand(load);
    render(
      <ErrorBoundary what="This screen">
        <Screen name="Cy" />
      </ErrorBoundary>,
    );
    await act(async () => settle.reject(new Error('chunk missing')));
    expect(await screen.findByText('This screen could not be shown.')).toBeTruthy();
    expect(log.errors).toEqual([new Error('chunk missing')]);
    log.detach();
    consoleError.mockRestore();
  });
});
