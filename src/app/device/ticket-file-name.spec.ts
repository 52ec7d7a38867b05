import { ticketFileName } from './ticket-file-name';

describe('ticketFileName', () => {
  it.each([
    ['BV-K7Q2MZ9P', 'ticket-BV-K7Q2MZ9P.pdf'],
    ['BV.K7 Q2?', 'ticket-BV.K7 Q2?.pdf'],
    ['../../files/x', 'ticket-____files_x.pdf'],
    ['..\\..\\x', 'ticket-____x.pdf'],
    ['/data/evil', 'ticket-_data_evil.pdf'],
    ['a\0b', 'ticket-a_b.pdf'],
    ['...', 'ticket-_..pdf'],
    ['..', 'ticket-_.pdf'],
  ])('%j is written as %j', (reference, name) => {
    expect(ticketFileName(reference)).toBe(name);
  });

  it.each(['../../files/x', '..\\x', '/etc/passwd', 'a/../../b', '....//....//x', 'x\0/..'])(
    '%j gives one file name with no separator, parent step or NUL',
    (reference) => {
      const name = ticketFileName(reference);
      expect(name).not.toMatch(/[/\\\0]/);
      expect(name.slice('ticket-'.length, -'.pdf'.length)).not.toContain('..');
    },
  );
});
