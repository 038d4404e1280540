export { accessibleState, modalName } from './accessibleState';
