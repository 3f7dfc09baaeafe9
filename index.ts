import { installDemo } from './simulator/demo';
import { main } from './src/main';

main(installDemo());
