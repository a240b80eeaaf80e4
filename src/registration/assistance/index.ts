export { Assistance } from './Assistance';
