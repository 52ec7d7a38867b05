/**
 * The passenger's contact details as shown to anyone but the client session that made the
 * booking: enough to recognise them on a ticket, not enough to call or write.
 */
const HIDDEN = '•';

/** Every digit but the last two hidden; "+963 944-123456" gives "+••• •••-••••56". */
export function maskPhone(phone: string): string {
  const digits = phone.replace(/[^0-9]/g, '').length;
  let seen = 0;
  return phone.replace(/[0-9]/g, (digit) => (++seen > digits - 2 ? digit : HIDDEN));
}

/** The first character of the mailbox and the domain; "layla.hassan@example.sy" gives "l•••@example.sy". */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  if (at < 1) return HIDDEN.repeat(3);
  return `${[...email.slice(0, at)][0]}${HIDDEN.repeat(3)}${email.slice(at)}`;
}
