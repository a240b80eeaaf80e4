export { OtherDetail } from './OtherDetail';
