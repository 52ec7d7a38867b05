export { paymentMethodLabel } from '../../../../contract/payment-method-names';
export { seatNumbersText } from '../../../../contract/ticket-words';
