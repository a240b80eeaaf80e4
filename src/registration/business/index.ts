export { Business } from './Business';
export { BUSINESS_KINDS, type BusinessKind } from './businessKinds';
