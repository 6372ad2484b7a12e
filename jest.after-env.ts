import { resetFakes } from './src/platform/testing';
import { runResets } from './src/testing/resets';

afterEach(() => {
  runResets();
  resetFakes();
});
