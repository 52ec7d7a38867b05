// The travel date is written alike by the app and the server's printed ticket.
export { formatTravelDate } from '../../../contract/travel-date-text';
