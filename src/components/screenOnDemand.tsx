import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';

import { ErrorBoundary } from './ErrorBoundary';
import { ScreenAppBar } from './ScreenAppBar';

/** What a navigator hands each of its screens, as far as a failed screen needs it. */
interface ScreenNavigationProps {
  navigation: { goBack(): void };
}

/** A screen whose code loads on demand, and can be asked to load ahead of its first showing. */
export interface ScreenOnDemand<Props extends ScreenNavigationProps> {
  (props: Props): React.JSX.Element | null;
  /** Starts loading the screen's code unless it is loaded or loading; a failure waits for the screen's showing. */
  preload(): void;
}

type Loading<Props> = { screen: ComponentType<Props> } | { failure: unknown } | null;

/**
 * A screen whose code loads the first time it is shown or preloaded, so that it stays
 * out of the code loaded before the first screen; on the web, a dynamic `import()` in
 * `load` makes that code a chunk of its own. Until it has loaded the screen shows only
 * the navigator's background. Once loaded it draws in the same frame as the navigation:
 * React's `lazy` would suspend for a moment even then and hold the screen back behind
 * its fallback, and would keep a failed load for good. A failed load, or a screen that
 * fails to draw, shows "could not be shown" with "Try again" inside this screen's own
 * frame, which loads again: the navigator, the screens below it and the store stay
 * as they are, so the app's start-up never runs twice. The frame wears the screen's
 * app bar under its `title`, whose back arrow leaves it, as the screen's own would.
 */
export function screenOnDemand<Props extends ScreenNavigationProps>(
  title: string,
  load: () => Promise<ComponentType<Props>>,
): ScreenOnDemand<Props> {
  let loaded: ComponentType<Props> | null = null;
  let loading: Promise<ComponentType<Props>> | null = null;
  const fetchScreen = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function LoadedScreen(props: Props) {
    const [state, setState] = useState<Loading<Props>>(() =>
      loaded === null ? null : { screen: loaded },
    );
    useEffect(() => {
      if (state !== null) return;
      let shown = true;
      fetchScreen().then(
        (screen) => shown && setState({ screen }),
        (failure: unknown) => shown && setState({ failure }),
      );
      return () => {
        shown = false;
      };
    }, [state]);
    if (state === null) return null;
    if ('failure' in state) throw state.failure;
    return <state.screen {...props} />;
  }

  function ScreenOnDemand(props: Props) {
    return (
      <ErrorBoundary
        what="This screen"
        header={<ScreenAppBar title={title} onBack={props.navigation.goBack} />}
      >
        <LoadedScreen {...props} />
      </ErrorBoundary>
    );
  }
  ScreenOnDemand.preload = () => {
    fetchScreen().catch(() => {});
  };
  return ScreenOnDemand;
}
