import { resetFakes } from './src/platform/testing';

afterEach(() => {
  resetFakes();
});
