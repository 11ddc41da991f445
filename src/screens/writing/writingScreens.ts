// The pad and the list of drafts load as one chunk: the list opens the pad.
export { MyWritingsScreen } from './MyWritingsScreen';
export { WritingPadScreen } from './WritingPadScreen';
