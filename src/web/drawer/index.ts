export { PhoneFrame, type DrawnPhone } from './PhoneFrame';
