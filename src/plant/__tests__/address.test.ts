/*
 * Tables of inputs and expected results for the three address helpers: forming the base of a
 * request, falling back to a default, and judging what was typed.
 */
import { ADDRESS_FORM_TEXT, addressOr, addressProblem, apiBase } from '../address';

describe('apiBase', () => {
  // Outer blanks and trailing slashes go, a path such as /api stays, and no scheme is added to a
  // bare host.
  it.each([
    ['  http://10.0.0.5:8788///  ', 'http://10.0.0.5:8788'],
    ['http://host:8788/api/', 'http://host:8788/api'],
    ['', ''],
    ['host', 'host'],
  ])('%p -> %p', (input, output) => expect(apiBase(input)).toBe(output));
});

describe('addressOr', () => {
  // An address with nothing left after trimming counts as missing, like null.
  it.each([
    [null, 'http://varsayilan:8788'],
    [undefined, 'http://varsayilan:8788'],
    ['  //  ', 'http://varsayilan:8788'],
    // Kept as stored: the blanks and the "/" go only when a request is formed.
    [' http://santral:8788/ ', ' http://santral:8788/ '],
  ])('%p -> %p', (address, shown) => {
    expect(addressOr(address, 'http://varsayilan:8788')).toBe(shown);
  });
});

describe('addressProblem', () => {
  // Empty input is no problem. Otherwise http or https is required, and a blank inside is refused
  // while outer blanks pass.
  it.each([
    ['', null],
    [' http://192.168.1.10:8788/ ', null],
    ['https://santral.example.com/api', null],
    ['192.168.1.10:8788', ADDRESS_FORM_TEXT],
    ['ftp://santral:8788', ADDRESS_FORM_TEXT],
    ['http:// santral', ADDRESS_FORM_TEXT],
  ])('%p -> %p', (address, problem) => expect(addressProblem(address)).toBe(problem));
});
