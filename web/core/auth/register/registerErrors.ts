/*
 * Turns a registration failure into the text to show and the part of the form to show it in. The
 * table is a Record over the whole of RegisterError, so a code added to that type does not compile
 * until it has an entry here.
 */
import { RegisterError, type RegisterFailure } from './register';

/**
 * "form" is for failures that belong to neither field.
 */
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
  // A missing or empty server text falls back to the table. PasswordWeak with the error "Too
  // common" gives "Too common", while UserTaken has no `serverTextFirst` and keeps its own text
  // whatever the server said.
  return { place, text: (serverTextFirst && failure.error) || text };
}
