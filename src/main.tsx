// The app's entry.
import { boot } from './boot';

void boot();
