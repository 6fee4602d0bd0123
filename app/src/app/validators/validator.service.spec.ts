import { ValidatorService } from './validator.service';

describe('ValidatorService', () => {
  const validators = new ValidatorService();

  it.each([
    ['nurse@kestrun.example', true],
    ['first.last@ward-3.city.hospital.in', true],
    ["o'brien+tag@mail.example.org", true],
    ['"name with space"@example.com', true],
    ['"a.b"@[10.0.0.1]', true],
    ['user@[192.168.1.20]', true],
    ['USER@EXAMPLE.COM', true],
    ['user@localhost', false], // no dot in the host
    ['user@example.c', false], // one-letter last label
    ['user@example.c0m', false], // digit in the last label
    ['user@exämple.com', false], // letter outside A to Z in the host
    ['user@example.cöm', false],
    ['first..last@example.com', false],
    ['.first@example.com', false],
    ['first.@example.com', false],
    ['first last@example.com', false],
    [' user@example.com', false], // the caller trims; an untrimmed text fails
    ['user@example.com ', false],
    ['user(at)example.com', false],
    ['user@@example.com', false],
    ['user@example..com', false],
    ['user@[1.2.3]', false],
    ['user@[1.2.3.4444]', false],
    ['"line\nbreak"@example.com', false],
    ['""@example.com', false],
    ['a,b@example.com', false],
    ['', false],
  ])('emailValid(%j) is %s', (text, expected) => {
    expect(validators.emailValid(text)).toBe(expected);
  });

  it.each([
    ['9876543210', true],
    ['09876543210', true], // eleven digits starting with 0
    ['+919876543210', true],
    ['+91-9876543210', true],
    ['0123456789', true], // ten digits, whatever they start with
    ['987654321', false], // nine digits
    ['19876543210', false], // eleven digits not starting with 0
    ['009876543210', false],
    ['+91 9876543210', false], // a space after +91
    ['+91--9876543210', false],
    ['91-9876543210', false],
    ['+0-9876543210', false],
    ['0-9876543210', false],
    ['98765 43210', false],
    [' 9876543210', false],
    ['9876543210 ', false],
    ['98765432a0', false],
    ['９８７６５４３２１０', false], // full-width digits
    ['', false],
  ])('phoneValid(%j) is %s', (text, expected) => {
    expect(validators.phoneValid(text)).toBe(expected);
  });
});
