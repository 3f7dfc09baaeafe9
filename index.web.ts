// The browser's entry: the web demo, the app on the simulated host beside its console.
import { installDemo } from './simulator/demo';
import { main } from './src/main';
import { dropNativeDriverWarning } from './src/platform/nativeDriverWarning';
import { hostCheckRouteOnDemand } from './src/screens/hostCheck/hostCheckRouteOnDemand';

dropNativeDriverWarning();
main({ ...installDemo(), hostCheck: hostCheckRouteOnDemand });
