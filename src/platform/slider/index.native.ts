export { Slider } from './communitySlider';
export type * from './types';
