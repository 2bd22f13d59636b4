// The screens' road to the one money rounding rule, shared with the data server.
export { roundMoney } from '../../rules/money';
