// The checks of the passenger's details: the very ones the server applies to a booking request,
// each value checked as it will be stored, without its surrounding spaces.
export {
  isPassengerEmail as isValidEmail,
  isPassengerName as isValidName,
  isPassengerPhone as isValidPhone,
} from '../../../../contract/passenger.js';
