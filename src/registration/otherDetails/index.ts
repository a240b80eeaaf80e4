export { OtherDetail, type OtherDetailProps } from './OtherDetail';
