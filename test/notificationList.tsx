import { act, render } from '@testing-library/react-native';
import { Profiler } from 'react';
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { AppState } from '../src/providers/appState';
import { AppStateProvider } from '../src/providers/AppStateProvider';
import { paperTheme } from '../src/theme/theme';
import { notification } from './fixtures';

/** Lets one frame pass under fake timers: the store's batched change is drawn. */
export const nextFrame = () => act(() => jest.runOnlyPendingTimers());

/** How many times a drawn list has committed, and what to do at each commit. */
export interface ListCommits {
  count: number;
  onCommit?: () => void;
}

/** Draws a notification list over `state`; the returned count follows its commits. */
export function renderList(List: ComponentType, state: AppState): ListCommits {
  const commits: ListCommits = { count: 0 };
  render(
    <AppStateProvider create={() => state}>
      <PaperProvider theme={paperTheme}>
        <Profiler
          id="list"
          onRender={() => {
            commits.count += 1;
            commits.onCommit?.();
          }}
        >
          <List />
        </Profiler>
      </PaperProvider>
    </AppStateProvider>,
  );
  return commits;
}

/** Lists `count` records, "Sender 1" / "Message 1" first, so the last is the newest. */
export function listTexts(state: AppState, count: number) {
  for (let i = 1; i <= count; i += 1) {
    state.upsertNotification(notification({ title: `Sender ${i}`, text: `Message ${i}` }));
  }
}
