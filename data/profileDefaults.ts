// Store-profile defaults that the screens read as well as the shell.

/** Rupees of a sale that earn one loyalty point. */
export const defaultLoyaltyRate = 100;
/** Rupees of credit one customer may owe. */
export const defaultCreditLimit = 50000;
