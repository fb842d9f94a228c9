// The test build's entry: the app's start-up with the browser tests' hooks exposed after it.
import { boot } from '../../src/boot';
import { exposeTestHooks } from './test_hooks';

void boot({ onStarted: exposeTestHooks });
