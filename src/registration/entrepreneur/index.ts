export { Entrepreneur } from './Entrepreneur';
