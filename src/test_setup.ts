import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Waits end on the awaited state; the limit only bounds a wait that never ends, so it must hold when
// every core is busy.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
