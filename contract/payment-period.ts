/** The longest payment period a booking is given, in minutes: a day. */
export const MAX_PAYMENT_MINUTES = 1440;
