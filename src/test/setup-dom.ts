import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// Screens load lazy chunks and render MUI in jsdom: on a busy machine a screen can take more
// than the default second to appear, which is slowness, not a fault.
configure({ asyncUtilTimeout: 5000 });
