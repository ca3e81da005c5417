import { RegisterError, type RegisterFailure } from './register';

export type RegisterErrorPlace = 'username' | 'password' | 'form';

/** Where a registration failure shows, and its text; the server's own text wins where it is given. */
const REGISTER_ERRORS: Readonly<Record<RegisterError, { place: RegisterErrorPlace; text: string; serverTextFirst?: boolean }>> = {
  [RegisterError.UserTaken]: { place: 'username', text: 'This username is already taken.' },
  [RegisterError.UserInvalid]: { place: 'username', text: 'This username contains invalid characters.' },
  [RegisterError.UserExclusive]: { place: 'username', text: 'This username is reserved.' },
  [RegisterError.PasswordWeak]: {
    place: 'password',
    text: 'Weak Password. Password rejected by server please choosing more strong Password.',
    serverTextFirst: true,
  },
  [RegisterError.PasswordShort]: {
    place: 'password',
    text: 'Short Password. Password rejected by server please choosing more long Password.',
    serverTextFirst: true,
  },
  [RegisterError.RateLimited]: {
    place: 'form',
    text: 'Failed to register. Your register request has been rate-limited by server, Please try after some time.',
  },
  [RegisterError.Forbidden]: { place: 'form', text: 'Failed to register. The homeserver does not permit registration.' },
  [RegisterError.InvalidRequest]: { place: 'form', text: 'Failed to register. Invalid request.' },
  [RegisterError.Unknown]: { place: 'form', text: 'Failed to register. Unknown Reason.', serverTextFirst: true },
};

export function describeRegisterFailure(failure: RegisterFailure): { place: RegisterErrorPlace; text: string } {
  const { place, text, serverTextFirst } = REGISTER_ERRORS[failure.errcode];
  return { place, text: (serverTextFirst && failure.error) || text };
}

/** The fields of the registration form, by their form names' stems. */
export type RegisterField = 'username' | 'password' | 'confirmPassword' | 'token' | 'email' | 'terms';

const FIELD_OF_INPUT: Readonly<Record<string, RegisterField>> = {
  usernameInput: 'username',
  passwordInput: 'password',
  confirmPasswordInput: 'confirmPassword',
  tokenInput: 'token',
  emailInput: 'email',
  termsInput: 'terms',
};

export const registerFieldOfInput = (name: string): RegisterField | undefined => FIELD_OF_INPUT[name];

/**
 * Whether a shown failure still stands after the user changed a field. The server's complaint
 * about a user name or a password is about what that field held: once it changes, the
 * complaint no longer describes it. A failure of the whole request stands until the next try.
 */
export function failureStandsAfterEdit(place: RegisterErrorPlace, edited: RegisterField | undefined): boolean {
  if (place === 'username') return edited !== 'username';
  if (place === 'password') return edited !== 'password';
  return true;
}
