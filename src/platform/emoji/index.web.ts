export { EmojiPanel } from './EmojiPanel';
export type * from './types';
