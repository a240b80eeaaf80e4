export { Business, type BusinessProps } from './Business';
export { BUSINESS_KINDS, type BusinessKind } from './businessKinds';
