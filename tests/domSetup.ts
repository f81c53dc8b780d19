import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Screens load as chunks of their own; on a machine busy with the other suites the first import of a
// chunk can take seconds, which the default one-second wait of the find queries mistakes for a fault.
configure({ asyncUtilTimeout: 8000 });

afterEach(() => cleanup());
