import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { markFirstScreenShown } from '@/core/platform/first-screen';

// Screens load lazy chunks and render MUI in jsdom: on a busy machine a screen can take more
// than the default second to appear, which is slowness, not a fault.
configure({ asyncUtilTimeout: 5000 });

// Screens are tested as they run after start-up: the first screen has shown its data, so the
// code fetched ahead once it has (the pickers) is fetched here too.
markFirstScreenShown();
