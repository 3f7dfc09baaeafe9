import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { captureLog } from '../../test/logCapture';
import { screenOnDemand } from './screenOnDemand';

interface GreetingProps {
  name: string;
  navigation: { goBack(): void };
}

const TITLE = 'Greeting';
/** The navigation of a screen whose back arrow the test leaves alone. */
const staying = { goBack() {} };

function Loaded({ name }: GreetingProps) {
  return <Text>{`Hello ${name}`}</Text>;
}

/** A load that succeeds when the test says so. */
function controlledLoad() {
  let settle!: { resolve: () => void };
  const promise = new Promise<typeof Loaded>((resolve) => {
    settle = { resolve: () => resolve(Loaded) };
  });
  return { load: () => promise, settle };
}

/** Renders, then lets the load that the first render's effect started settle. */
async function renderAwaited(element: ReactElement) {
  render(element);
  await act(async () => {});
}

/** A load that fails the first time, as a chunk fetched while offline does, then loads. */
const failingOnceLoad = () =>
  jest
    .fn<Promise<typeof Loaded>, []>()
    .mockRejectedValueOnce(new Error('chunk missing'))
    .mockResolvedValueOnce(Loaded);

describe('screenOnDemand', () => {
  it('draws nothing until the screen has loaded, then the screen with its props', async () => {
    const { load, settle } = controlledLoad();
    const Screen = screenOnDemand(TITLE, load);
    await renderAwaited(<Screen name="Ada" navigation={staying} />);
    expect(screen.queryByText('Hello Ada')).toBeNull();
    await act(async () => settle.resolve());
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });

  it('draws a preloaded screen at once, loading its code only once', async () => {
    const { load, settle } = controlledLoad();
    const countedLoad = jest.fn(load);
    const Screen = screenOnDemand(TITLE, countedLoad);
    Screen.preload();
    Screen.preload();
    await act(async () => settle.resolve());
    render(<Screen name="Bo" navigation={staying} />);
    expect(screen.getByText('Hello Bo')).toBeTruthy();
    expect(countedLoad).toHaveBeenCalledTimes(1);
  });

  it('leaves a failed preload to the first showing, which loads again', async () => {
    const load = failingOnceLoad();
    const Screen = screenOnDemand(TITLE, load);
    Screen.preload();
    await act(async () => {});
    await renderAwaited(<Screen name="Di" navigation={staying} />);
    expect(await screen.findByText('Hello Di')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows a failed load in its own frame, whose retry loads again', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    const log = captureLog();
    const Screen = screenOnDemand(TITLE, failingOnceLoad());
    const navigation = { goBack: jest.fn() };
    // No boundary around it: the screen frames its own failure.
    await renderAwaited(<Screen name="Cy" navigation={navigation} />);
    expect(screen.getByText('This screen could not be shown.')).toBeTruthy();
    expect(log.errors).toEqual([new Error('chunk missing')]);
    // The frame wears the screen's app bar, whose back arrow leaves the screen.
    expect(screen.getByText(TITLE)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Hello Cy')).toBeTruthy();
    log.detach();
    consoleError.mockRestore();
  });

  it('keeps a loaded screen that fails to draw in its own frame, and draws it again on retry', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    const log = captureLog();
    let failing = true;
    function FailsUntilFixed({ name }: GreetingProps) {
      if (failing) throw new Error('draw failed');
      return <Text>{`Hello ${name}`}</Text>;
    }
    const Screen = screenOnDemand(TITLE, async () => FailsUntilFixed);
    await renderAwaited(
      <>
        <Text>Below</Text>
        <Screen name="Ed" navigation={staying} />
      </>,
    );
    expect(screen.getByText('This screen could not be shown.')).toBeTruthy();
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(screen.getByText('Below')).toBeTruthy();
    failing = false;
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Hello Ed')).toBeTruthy();
    expect(log.errors).toEqual([new Error('draw failed')]);
    log.detach();
    consoleError.mockRestore();
  });
});
