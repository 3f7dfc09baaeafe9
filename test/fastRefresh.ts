import { injectIntoGlobalHook, performReactRefresh, register } from 'react-refresh/runtime';
import type { ReactNode } from 'react';

// The development server's refresh runtime hooks into React before the renderer
// starts, so a test imports this module before anything that loads React Native.
// Jest's preset puts a disabled stand-in hook there; the runtime needs a working one,
// which keeps the `on` and `off` methods React Native calls on it.
const globals = globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: object };
delete globals.__REACT_DEVTOOLS_GLOBAL_HOOK__;
injectIntoGlobalHook(globalThis);
Object.assign(globals.__REACT_DEVTOOLS_GLOBAL_HOOK__ ?? {}, { on() {}, off() {} });

type FunctionComponent<Props> = (props: Props) => ReactNode;

/** Makes a component refreshable, as the development server's Babel plugin does. */
export function registerForRefresh<Props>(component: FunctionComponent<Props>): void {
  register(component, component.name);
}

/**
 * Does what saving a component's file does under the development server: the
 * mounted component becomes an edited copy of itself, keeping its state and refs,
 * and its effects run again.
 */
export function saveEdited<Props>(component: FunctionComponent<Props>): void {
  register((props: Props) => component(props), component.name);
  performReactRefresh();
}
