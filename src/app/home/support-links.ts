/** The WhatsApp click-to-chat link for the ASCII digits of a phone text, or "" when it has none. */
export function whatsAppUrl(phone: string): string {
  const digits = phone.replace(/[^0-9]/g, '');
  return digits ? `https://wa.me/${digits}` : '';
}
