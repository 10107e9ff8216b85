// Service tests talk to a real HTTP server on 127.0.0.1. The React Native test
// environment replaces XMLHttpRequest with a mock, so axios must use Node's http.
import axios from 'axios';

axios.defaults.adapter = 'http';

// The platform stores are replaced by fakes in each test; this only lets their modules load.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
