/** The fewest and most digits of a wallet's transaction number. */
export const TRANSACTION_NUMBER_MIN = 4;
export const TRANSACTION_NUMBER_MAX = 20;
