export { Entrepreneur, type EntrepreneurProps } from './Entrepreneur';
