import { configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Components render under StrictMode, as in the app's development build: effects run, clean up and run again,
// so a component that survives only one mount fails here.
configure({ reactStrictMode: true });

afterEach(() => {
  localStorage.clear();
});
