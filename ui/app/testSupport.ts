// Fakes shared by the shell's tests.
export { quietLog } from '../../data/shop/testSupport';
