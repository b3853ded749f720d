import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Screens here load code on demand, and a first compile of a chunk on a busy machine can take
// over a second: queries wait up to 5 s for what the screen shows (Playwright's own default)
// rather than 1 s. What they wait for is unchanged.
configure({ asyncUtilTimeout: 5_000 });

// Without test globals Testing Library cannot register its own cleanup.
afterEach(() => {
  cleanup();
});
