/*
 * Runs the form validators from one table of cases: a row names the input, wraps the call in a
 * function and states the exact message expected, with null standing for accepted input. One
 * parameterised test at the end makes the calls. The rows pass literal arguments and share nothing
 * but the message constants, so their order does not matter.
 */
import { KBValidators } from './kb_utils';

const V = KBValidators;
const EMPTY_USER = 'Kullanıcı adı boş olamaz';
const EMPTY_PASSWORD = 'Şifre boş olamaz';
const EMPTY_EMAIL = 'E-posta Adresi boş olamaz';
const BAD_REMINDER_EMAIL = 'Geçerli bir e-posta adresi girin';
/**
 * Differs from the reminder message just by the final full stop. The comparison is exact, so the
 * two texts cannot be merged into one constant.
 */
const BAD_REGISTER_EMAIL = 'Geçerli bir e-posta adresi girin.';
const SHORT_USER = 'Kullanıcı adı en az 6 karakter olmalıdır.';
const USER_CHARS = 'Kullanıcı adında boşluk ve Türkçe karakter kullanılamaz.';
const SHORT_PASSWORD = 'Parola en az 4 karakter olmalıdır.';
const PASSWORD_CHARS = 'Parolada boşluk ve Türkçe karakter kullanılamaz.';
const MISMATCH = 'Parolalar eşleşmiyor.';
const SHORT_NAME = 'Ad Soyad en az 2 karakter olmalıdır.';

/**
 * The calls are deferred: a validator that throws then fails its own row, whereas a direct call
 * here would stop the table from being built and lose the whole run.
 */
const cases: { name: string; check: () => string | null; expected: string | null }[] = [
  // sign-in: emptiness after trimming
  { name: 'login: empty user name', check: () => V.loginUserName(''), expected: EMPTY_USER },
  { name: 'login: spaces only', check: () => V.loginUserName('   '), expected: EMPTY_USER },
  { name: 'login: padded name', check: () => V.loginUserName(' demo1234 '), expected: null },
  { name: 'login: password spaces', check: () => V.loginPassword(' \t'), expected: EMPTY_PASSWORD },
  { name: 'login: one-letter password', check: () => V.loginPassword('k'), expected: null },

  // reminder: searched, not anchored
  { name: 'reminder: empty', check: () => V.reminderEmail(''), expected: EMPTY_EMAIL },
  { name: 'reminder: spaces only', check: () => V.reminderEmail('  '), expected: EMPTY_EMAIL },
  {
    name: 'reminder: plain address',
    check: () => V.reminderEmail('demo@example.com'),
    expected: null,
  },
  {
    name: 'reminder: address among other words passes',
    // Counterpart of the registration row with words around the address: the reminder accepts
    // surrounding text that registration refuses.
    check: () => V.reminderEmail('adresim demo@example.com lütfen'),
    expected: null,
  },
  {
    name: 'reminder: no top-level domain',
    check: () => V.reminderEmail('demo@example'),
    expected: BAD_REMINDER_EMAIL,
  },
  {
    name: 'reminder: one-letter domain ending',
    // One letter after the dot is refused here, while "com" in the plain address passes.
    check: () => V.reminderEmail('demo@example.c'),
    expected: BAD_REMINDER_EMAIL,
  },
  {
    name: 'reminder: non-ASCII letter right after @ (\\w is ASCII)',
    check: () => V.reminderEmail('ali@örnek.com'),
    expected: BAD_REMINDER_EMAIL,
  },

  // registration user name: untrimmed length, then spaces and Turkish letters
  {
    name: 'register: six characters pass',
    check: () => V.registerUserName('abcdef'),
    expected: null,
  },
  {
    name: 'register: five characters fail',
    // One below the minimum of six, so together with the row above it pins the limit from both
    // sides.
    check: () => V.registerUserName('abcde'),
    expected: SHORT_USER,
  },
  {
    name: 'register: five characters with an emoji (six UTF-16 units) are five',
    // JavaScript's length gives 6 for this text because the emoji takes two units, which would
    // satisfy the minimum. The short-name message is expected, so the count must be by code
    // points: a, b, the emoji, c, d make 5.
    check: () => V.registerUserName('ab😀cd'),
    expected: SHORT_USER,
  },
  {
    name: 'register: a space inside',
    // Eight characters long, so the length rule is met and the message has to come from the
    // character rule.
    check: () => V.registerUserName('ali veli'),
    expected: USER_CHARS,
  },
  {
    name: 'register: a leading space fails though the sent value is trimmed',
    // Seven characters with the space and six without, so the length is sufficient either way and
    // the space alone decides the result.
    check: () => V.registerUserName(' demo12'),
    expected: USER_CHARS,
  },
  {
    name: 'register: a Turkish letter',
    check: () => V.registerUserName('çiçek12'),
    expected: USER_CHARS,
  },
  {
    name: 'register: capital dotted İ',
    check: () => V.registerUserName('İstanbul'),
    expected: USER_CHARS,
  },
  {
    name: 'register: the dotless ı is not in the class',
    check: () => V.registerUserName('kullanıcı1'),
    expected: null,
  },

  // registration password
  {
    name: 'password: four characters pass',
    check: () => V.registerPassword('abcd'),
    expected: null,
  },
  {
    name: 'password: three characters fail',
    check: () => V.registerPassword('abc'),
    expected: SHORT_PASSWORD,
  },
  {
    name: 'password: four characters with ç',
    // Exactly four characters, the accepted minimum, so ç is the sole reason for the refusal.
    check: () => V.registerPassword('abçd'),
    expected: PASSWORD_CHARS,
  },
  { name: 'password: a space', check: () => V.registerPassword('ab cd'), expected: PASSWORD_CHARS },

  // confirmation against the password field's current text
  {
    name: 'confirmation: same text',
    check: () => V.registerPasswordConfirmation('parola1', 'parola1'),
    expected: null,
  },
  {
    name: 'confirmation: differs by a trailing space',
    // The confirmation is the first argument and the password the second. Neither may be trimmed
    // before comparing, or this pair would count as equal.
    check: () => V.registerPasswordConfirmation('parola1 ', 'parola1'),
    expected: MISMATCH,
  },
  {
    name: 'confirmation: case differs',
    check: () => V.registerPasswordConfirmation('Parola1', 'parola1'),
    expected: MISMATCH,
  },

  // full name
  { name: 'full name: two characters pass', check: () => V.registerFullName('Al'), expected: null },
  {
    name: 'full name: one character fails',
    check: () => V.registerFullName('A'),
    expected: SHORT_NAME,
  },

  // registration e-mail: anchored at both ends
  {
    name: 'register e-mail: plain',
    check: () => V.registerEmail('demo@example.com'),
    expected: null,
  },
  {
    name: 'register e-mail: hyphen and dots in the local part, subdomains',
    check: () => V.registerEmail('ali-veli.k@posta.example.org'),
    expected: null,
  },
  {
    name: 'register e-mail: words around the address fail',
    check: () => V.registerEmail('adresim demo@example.com'),
    expected: BAD_REGISTER_EMAIL,
  },
  {
    name: 'register e-mail: a trailing space fails',
    // The sign-in name accepts padding, but here the text is matched as typed, so one space after
    // a valid address is enough to refuse it.
    check: () => V.registerEmail('demo@example.com '),
    expected: BAD_REGISTER_EMAIL,
  },
  {
    name: 'register e-mail: a five-letter ending fails',
    check: () => V.registerEmail('demo@example.museum'),
    expected: BAD_REGISTER_EMAIL,
  },
  {
    name: 'register e-mail: a Turkish letter in the local part',
    check: () => V.registerEmail('çağrı@example.com'),
    expected: BAD_REGISTER_EMAIL,
  },
];

describe('KBValidators', () => {
  it.each(cases)('$name', ({ check, expected }) => {
    // toBe tells null from undefined and from an empty string, so a validator has to return null
    // itself for accepted input.
    expect(check()).toBe(expected);
  });
});
