import { configure } from '@testing-library/react-native';

// Waiting for a screen to change must hold on a loaded machine: a generous limit, never a speed test.
configure({ asyncUtilTimeout: 20_000 });
