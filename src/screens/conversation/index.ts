export { ChatDetailScreen } from './ChatDetailScreen';
