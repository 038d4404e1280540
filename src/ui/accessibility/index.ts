export { accessibleState } from './accessibleState';
export { DialogModal } from './DialogModal';
