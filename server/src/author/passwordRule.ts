// What an author's password must be: long enough that a guesser's few tries a minute cannot
// reach it, and not one of the passwords every guesser tries first. Checked wherever a password
// is set (the author CLI, through addAuthor).
import { COMMON_PASSWORDS } from './commonPasswords';

const MIN_PASSWORD_LENGTH = 10;

const common = new Set(COMMON_PASSWORDS);

/** Why a password is refused, in Russian, or undefined when it will do. */
export function passwordProblem(password: string, name = ''): string | undefined {
  const chars = [...password];
  if (chars.length < MIN_PASSWORD_LENGTH) {
    return `пароль должен быть не короче ${MIN_PASSWORD_LENGTH} символов`;
  }
  const plain = password.toLowerCase();
  // A common word with digits or signs around it ("qwerty123!", "пароль2024") is as well known.
  const core = plain.replace(/^[\p{N}\p{P}\p{S}\s]+|[\p{N}\p{P}\p{S}\s]+$/gu, '');
  if (
    common.has(plain) ||
    common.has(core) ||
    (name !== '' && plain.includes(name.toLowerCase()))
  ) {
    return 'пароль из списка самых частых паролей или с именем автора: выберите другой';
  }
  if (new Set(chars).size < 4) return 'в пароле должно быть хотя бы 4 разных символа';
  return undefined;
}
