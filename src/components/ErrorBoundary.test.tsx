import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { captureLog } from '../../test/logCapture';
import { ErrorBoundary } from './ErrorBoundary';

describe('ErrorBoundary', () => {
  it('shows a short message instead of a failed part, reports it once, and draws it again', () => {
    // React also prints what a boundary catches; the report through the log is the one that counts.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    const log = captureLog();
    let fails = true;
    function Part() {
      if (fails) throw new Error('cannot draw');
      return <Text>Part drawn</Text>;
    }
    render(
      <ErrorBoundary what="The part">
        <Part />
      </ErrorBoundary>,
    );
    expect(screen.getByText('The part could not be shown.')).toBeTruthy();
    expect(log.errors).toEqual([new Error('cannot draw')]);

    fails = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Part drawn')).toBeTruthy();
    expect(log.errors).toHaveLength(1);
    log.detach();
    consoleError.mockRestore();
  });
});
