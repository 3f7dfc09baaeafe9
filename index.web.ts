// The browser's entry: the web demo, the app on the simulated host beside its console.
import { installDemo } from './simulator/demo';
import { main } from './src/main';
import { dropNativeDriverWarning } from './src/platform/nativeDriverWarning';
import { hostCheckRoute } from './src/screens/hostCheck/hostCheckRoute';

dropNativeDriverWarning();
main({ ...installDemo(), hostCheck: hostCheckRoute });
