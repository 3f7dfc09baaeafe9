import { lazy, Suspense } from 'react';
import type { ComponentType } from 'react';

/**
 * A screen whose code loads the first time it is shown, so that it stays out of the
 * code loaded before the first screen; on the web, a dynamic `import()` in `load`
 * makes that code a chunk of its own. Until it has loaded the screen shows only the
 * navigator's background; a chunk that fails to load reaches the nearest error boundary.
 */
export function screenOnDemand<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function ScreenOnDemand(props: Props) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
