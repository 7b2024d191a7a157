import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadAppToast } from '../shared/widgets/toast';

afterEach(() => cleanup());

// The app loads the toast's code ahead of need; a test's toasts draw at once too.
await loadAppToast();
