export { ChatScreen } from './ChatScreen';
export { ChatSearchScreen } from './ChatSearchScreen';
