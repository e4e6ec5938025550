/**
 * The app's password rule: at least one ASCII lower-case letter, one upper-case letter, one
 * digit and one of the symbols - + _ ! @ # $ % ^ & * . , ? ( ) { }, anywhere in a one-line value.
 * Other characters are allowed and count for none of the four.
 */
export const passwordRulePattern =
  /^(?=.*[a-z])(?=.*[A-Z])(?=.*[0-9])(?=.*[-+_!@#$%^&*.,?(){}]).*$/;
